/*
 * Publishes, edits and removes a harbour's news and events, and enters each change in the record
 * of changes. Publishing, editing and removing run in the transaction their caller passes in, so
 * that an item and its record entry are written together; addBulletin opens that transaction
 * itself. New and edited texts pass through checked, while edits and removals first look the item
 * up through itemOf.
 */
import { dayInZone } from '../dates';
import type { Harbour } from '../db/berths';
import type { Bulletin, BulletinKind } from '../db/bulletins';
import type { Data } from '../db/store';
import { recordChange, type Actor } from './changes';
import { AdminError, LIMITS, namedText, pickHarbour } from './common';

type BulletinText = { date: string; title: string; details: string };

/**
 * Returns the title without its outer blanks, and callers store that one. Its length is measured
 * after trimming; the details are measured and stored as they came.
 */
function checked(options: { title: string; details: string }) {
  const title = namedText('title', options.title);
  if (title.length > LIMITS.title) {
    throw new AdminError(`Der Titel darf höchstens ${LIMITS.title} Zeichen haben.`);
  }
  if (options.details.length > LIMITS.details) {
    throw new AdminError(`Der Text darf höchstens ${LIMITS.details} Zeichen haben.`);
  }
  return title;
}

/** Publishes an item in the harbour, in the record too. */
export async function publishBulletin(
  tx: Data,
  harbour: Harbour,
  actor: Actor,
  now: number,
  kind: BulletinKind,
  text: { date?: string; title: string; details: string },
): Promise<{ uuid: string; date: string }> {
  const title = checked(text);
  // Without a date an item is dated today, in the harbour's zone.
  const date = text.date ?? dayInZone(now, harbour.timeZone);
  const uuid = await tx.bulletins.insertBulletin(
    harbour.id,
    kind,
    { date, title, details: text.details },
    now,
  );
  await recordChange(tx, harbour, actor, now, {
    kind: 'bulletin',
    bulletin: kind,
    action: 'added',
    title,
  });
  return { uuid, date };
}

/** The command line's `news add` and `event add`. */
export async function addBulletin(
  data: Data,
  kind: BulletinKind,
  options: { date?: string; title: string; details: string; harbour?: string; now: number },
): Promise<{ uuid: string; date: string }> {
  // Refuses a bad text before a transaction is opened; publishBulletin checks again to get the
  // trimmed title.
  checked(options);
  return data.transaction(async (tx) =>
    publishBulletin(tx, await pickHarbour(tx, options.harbour), null, options.now, kind, options),
  );
}

async function itemOf(tx: Data, harbour: Harbour, kind: BulletinKind, uuid: string) {
  const item = await tx.bulletins.bulletinInHarbour(harbour.id, kind, uuid);
  if (!item) throw new AdminError('Diesen Eintrag gibt es nicht (mehr).', 404);
  return item;
}

export async function editBulletin(
  tx: Data,
  harbour: Harbour,
  actor: Actor,
  now: number,
  kind: BulletinKind,
  uuid: string,
  text: BulletinText,
): Promise<void> {
  // updateBulletin gets the uuid alone, so this lookup is what ties the edit to the given harbour
  // and kind.
  await itemOf(tx, harbour, kind, uuid);
  const title = checked(text);
  // The title follows the spread so that the trimmed one replaces the raw one.
  await tx.bulletins.updateBulletin(uuid, { ...text, title });
  await recordChange(tx, harbour, actor, now, {
    kind: 'bulletin',
    bulletin: kind,
    action: 'changed',
    title,
  });
}

export async function removeBulletin(
  tx: Data,
  harbour: Harbour,
  actor: Actor,
  now: number,
  kind: BulletinKind,
  uuid: string,
): Promise<void> {
  // Read before the delete, because the record entry needs the title.
  const item: Bulletin = await itemOf(tx, harbour, kind, uuid);
  await tx.bulletins.deleteBulletin(uuid);
  await recordChange(tx, harbour, actor, now, {
    kind: 'bulletin',
    bulletin: kind,
    action: 'removed',
    title: item.title,
  });
}
