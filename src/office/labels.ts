import type { AccountStatus, Received } from '../api/records';
import { formatDay, formatTime, readDate } from '../lib/dates';

export const STATUS_LABELS: Record<AccountStatus, string> = {
  active: 'aktiv',
  locked: 'gesperrt',
  inactive: 'nicht aktiviert',
};

export function statusLabel(status: Received<AccountStatus> | null | undefined): string {
  return status && status in STATUS_LABELS ? STATUS_LABELS[status] : '';
}

/** "28.12.2026 14:45", or the empty text for none. */
export function instantLabel(iso: string | null | undefined): string {
  return readDate(iso) ? `${formatDay(iso)} ${formatTime(iso)}` : '';
}

/** An instant for sorting: none before every real one. */
export function instantKey(iso: string | null | undefined): number {
  return readDate(iso)?.valueOf() ?? -1;
}
