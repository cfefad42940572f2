/**
 * Preloads the web logo and the icon font from index.html, links the favicon under a name with
 * its hash and adds the early requests of the signed-in board.
 */
export function addPageLinks(dir: string): void;
