export const EARLY_PRELOAD_META: string;
/** The inline script of index.html that starts the board's requests with the page. */
export const EARLY_SCRIPT: string;
/** Its hash as a content security policy source, quotes included. */
export const EARLY_SCRIPT_SOURCE: string;
