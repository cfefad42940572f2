export const officeConsoleAvailable = true;

/** A page load of its own: the console is another bundle, with its own title and addresses. */
export function openOfficeConsole(path: string): void {
  window.location.assign(path);
}
