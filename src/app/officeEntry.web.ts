import { lazy, type ComponentType } from 'react';

import { isOfficePath } from '../lib/office';
import { loadCode } from './LayoutLoadBoundary';

// A bundle of its own: the app's pages never load it.
const OfficeConsole = lazy(() => loadCode(() => import('../office/OfficeConsole')));

export function officeConsoleAtAddress(): ComponentType | undefined {
  return typeof window !== 'undefined' && isOfficePath(window.location.pathname)
    ? OfficeConsole
    : undefined;
}
