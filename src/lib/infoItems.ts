import { InternalFailure } from '../api/failures';
import type { BulletinItem, Received } from '../api/records';

/** A news item or an event item, as the backend sends it; any field may be missing. */
export type InfoItem = Received<BulletinItem>;

/** `undefined`: no list yet, or the last answer carried none. */
export type InfoList = InfoItem[] | undefined;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Takes the list out of an answer. An empty body is a failed handling of the answer; an answer
 * without a usable list gives no list, and entries that are no records are left out so that a
 * screen never reads a field of null.
 */
export function readInfoList(answer: unknown, field: 'news' | 'events'): InfoList {
  if (answer === undefined || answer === null) throw new InternalFailure('answer has no body');
  const list = isRecord(answer) ? answer[field] : undefined;
  if (!Array.isArray(list)) return undefined;
  return list.filter(isRecord) as InfoItem[];
}
