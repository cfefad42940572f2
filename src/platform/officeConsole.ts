/** The phone app has no office console; it lives in the web app only. */
export const officeConsoleAvailable = false;

export function openOfficeConsole(_path: string): void {}
