import type { AccountRecord, Received } from '../api/records';

/** The harbour office's console lives at this address of the web app. */
export const OFFICE_PATH = '/verwaltung';

/** Whether an address belongs to the console rather than to the app. */
export function isOfficePath(pathname: string): boolean {
  return pathname === OFFICE_PATH || pathname.startsWith(`${OFFICE_PATH}/`);
}

/** Only a staff account whose record says so holds the office right ("Büro"). */
export function hasOfficeRight(account: Received<AccountRecord> | null | undefined): boolean {
  return !!account && account.profile === 1 && account.office === true;
}
