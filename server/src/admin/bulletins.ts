import { dayInZone } from '../dates';
import type { BulletinKind } from '../db/bulletins';
import type { Data } from '../db/store';
import { AdminError, LIMITS, pickHarbour } from './common';

export async function addBulletin(
  data: Data,
  kind: BulletinKind,
  options: { date?: string; title: string; details: string; harbour?: string; now: number },
): Promise<{ uuid: string; date: string }> {
  const title = options.title.trim();
  if (title === '' || title.length > LIMITS.title) {
    throw new AdminError(`the title needs 1 to ${LIMITS.title} characters`);
  }
  if (options.details.length > LIMITS.details) {
    throw new AdminError(`the details may have at most ${LIMITS.details} characters`);
  }
  const harbour = await pickHarbour(data, options.harbour);
  // Without a date an item is dated today, in the harbour's zone.
  const date = options.date ?? dayInZone(options.now, harbour.timeZone);
  const uuid = await data.bulletins.insertBulletin(
    harbour.id,
    kind,
    { date, title, details: options.details },
    options.now,
  );
  return { uuid, date };
}
