/** Preloads the web logo from index.html and links the favicon under a name with its hash. */
export function addPageLinks(dir: string): void;
