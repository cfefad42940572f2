import { OFFICE_PATH } from '../lib/office';

export const officeConsoleAvailable = true;

/** A page load of its own: the console is another bundle, with its own title and addresses. */
export function openOfficeConsole(): void {
  window.location.assign(OFFICE_PATH);
}
