/**
 * Adds style rules to the page as one sheet, parsed at once: for controls drawn as the page's
 * own elements, which React Native for Web would otherwise give one inserted rule per property.
 */
export function addPageStyle(css: string): void {
  if (typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
}
