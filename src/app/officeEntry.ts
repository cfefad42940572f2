import type { ComponentType } from 'react';

/** The console's root when the address names it; the phone app has no addresses and no console. */
export function officeConsoleAtAddress(): ComponentType | undefined {
  return undefined;
}
