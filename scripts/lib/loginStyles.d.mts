/** The id React Native for Web gives its sheet and looks for in the page. */
export const SHEET_ID: string;
/** The page with React Native for Web's sheet holding `rules`, in place of any written before. */
export function withLoginStyles(html: string, rules: string[]): string;
/** Writes the rules the login's first draw inserts into the export's index.html, when it can. */
export function addLoginStyles(dir: string): void;
