import type { OfficeDocksAnswer } from '../../../contract';
import { isValidTimeZone } from '../dates';
import { SKIPPER, usernameKey, type Account } from '../db/accounts';
import type { Berth, Dock, Harbour } from '../db/berths';
import { CRANE_HISTORY_MS } from '../db/cranage';
import type { Data } from '../db/store';
import { carryCraneAppointments } from './accounts';
import { recordChange, type Actor } from './changes';
import { AdminError, NO_SUCH_BERTH } from './common';
import { BlankTexts, parseHarbourFile, type HarbourFile } from './import';

/** Far enough ahead that every appointment to come starts before it. */
const END_OF_TIME = Number.MAX_SAFE_INTEGER;

/** The docks in board order with their berths, as the console shows them. */
export async function officeDocks(
  data: Data,
  harbour: Harbour,
  now: number,
): Promise<OfficeDocksAnswer> {
  const board = await data.berths.board(harbour.id, now);
  return {
    docks: board.docks.map((dock) => ({
      uuid: dock.uuid,
      name: dock.name,
      jettys: dock.jettys.map((berth) => ({
        uuid: berth.uuid,
        stage: berth.stage,
        boatName: berth.boatName,
        phoneNumber: berth.phoneNumber,
        skippers: berth.skippers.map((s) => s.username),
      })),
    })),
  };
}

async function dockOf(
  tx: Data,
  harbour: Harbour,
  uuid: string,
): Promise<{ dock: Dock; docks: Dock[] }> {
  const docks = await tx.berths.docksOfHarbour(harbour.id);
  const dock = docks.find((d) => d.uuid === uuid);
  if (!dock) throw new AdminError('Diesen Steg gibt es in diesem Hafen nicht (mehr).', 404);
  return { dock, docks };
}

async function berthOf(tx: Data, harbour: Harbour, uuid: string): Promise<Berth> {
  const berth = await tx.berths.berthByUuid(uuid, true);
  if (!berth || berth.harbourId !== harbour.id) throw new AdminError(NO_SUCH_BERTH, 404);
  return berth;
}

async function freeDockName(tx: Data, harbour: Harbour, name: string, except?: number) {
  const other = await tx.berths.dockByName(harbour.id, name);
  if (other && other.id !== except) {
    throw new AdminError(`Einen Steg „${name}“ gibt es schon.`, 409);
  }
}

async function freeStage(tx: Data, harbour: Harbour, stage: string, except?: number) {
  const other = await tx.berths.berthByStage(harbour.id, stage);
  if (other && other.id !== except) {
    throw new AdminError(`Einen Liegeplatz ${stage} gibt es schon.`, 409);
  }
}

export async function addDock(tx: Data, harbour: Harbour, actor: Actor, now: number, name: string) {
  await freeDockName(tx, harbour, name);
  const docks = await tx.berths.docksOfHarbour(harbour.id);
  const last = docks.reduce((max, d) => Math.max(max, d.position), -1);
  await tx.berths.insertDock(harbour.id, name, last + 1);
  await recordChange(tx, harbour, actor, now, { kind: 'dockAdded', dock: name });
}

export async function renameDock(
  tx: Data,
  harbour: Harbour,
  actor: Actor,
  now: number,
  uuid: string,
  name: string,
) {
  const { dock } = await dockOf(tx, harbour, uuid);
  if (dock.name === name) return;
  await freeDockName(tx, harbour, name, dock.id);
  await tx.berths.renameDock(dock.id, name);
  await recordChange(tx, harbour, actor, now, { kind: 'dockRenamed', dock: name, from: dock.name });
}

/** Moves a dock to a place of the board; the others keep their order around it. */
export async function moveDock(
  tx: Data,
  harbour: Harbour,
  actor: Actor,
  now: number,
  uuid: string,
  position: number,
) {
  const { dock, docks } = await dockOf(tx, harbour, uuid);
  const others = docks.filter((d) => d.id !== dock.id);
  const place = Math.min(position, others.length);
  const order = [...others.slice(0, place), dock, ...others.slice(place)];
  await tx.berths.orderDocks(order.map((d) => d.id));
  await recordChange(tx, harbour, actor, now, {
    kind: 'dockMoved',
    dock: dock.name,
    position: place,
  });
}

export async function addBerth(
  tx: Data,
  harbour: Harbour,
  actor: Actor,
  now: number,
  dockUuid: string,
  stage: string,
) {
  const { dock } = await dockOf(tx, harbour, dockUuid);
  await freeStage(tx, harbour, stage);
  const berthId = await tx.berths.insertBerth({
    harbourId: harbour.id,
    dockId: dock.id,
    position: await tx.berths.nextBerthPosition(dock.id),
    stage,
    boatName: '',
    phoneNumber: '',
    isAvailable: false,
    availableUntil: null,
    isGuest: false,
  });
  await recordChange(
    tx,
    harbour,
    actor,
    now,
    { kind: 'berthAdded', stage, dock: dock.name },
    berthId,
  );
  // A new berth starts occupied: its history begins with that state.
  await recordChange(
    tx,
    harbour,
    actor,
    now,
    { kind: 'berthState', stage, isAvailable: false, availableUntil: null, isGuest: false },
    berthId,
  );
}

/** Designation, dock, boat name and phone number of a berth, each change in the record. */
export async function editBerth(
  tx: Data,
  harbour: Harbour,
  actor: Actor,
  now: number,
  uuid: string,
  edit: { dockUuid: string; stage: string; boatName: string; phoneNumber: string },
) {
  const berth = await berthOf(tx, harbour, uuid);
  const { dock } = await dockOf(tx, harbour, edit.dockUuid);
  if (edit.stage !== berth.stage) await freeStage(tx, harbour, edit.stage, berth.id);
  const moved = dock.id !== berth.dockId;
  await tx.berths.updateBerth(berth.id, {
    dockId: dock.id,
    position: moved ? await tx.berths.nextBerthPosition(dock.id) : berth.position,
    stage: edit.stage,
    boatName: edit.boatName,
    phoneNumber: edit.phoneNumber,
  });
  const stage = edit.stage;
  if (stage !== berth.stage) {
    await recordChange(
      tx,
      harbour,
      actor,
      now,
      { kind: 'berthRenamed', stage, from: berth.stage },
      berth.id,
    );
  }
  if (moved) {
    await recordChange(
      tx,
      harbour,
      actor,
      now,
      { kind: 'berthMoved', stage, dock: dock.name },
      berth.id,
    );
  }
  if (edit.boatName !== berth.boatName || edit.phoneNumber !== berth.phoneNumber) {
    await recordChange(
      tx,
      harbour,
      actor,
      now,
      { kind: 'berthConfig', stage, boatName: edit.boatName, phoneNumber: edit.phoneNumber },
      berth.id,
    );
  }
}

/** Why a berth cannot go, or undefined when it can. */
async function keepsBerth(tx: Data, berth: Berth, now: number): Promise<string | undefined> {
  const holders = (await tx.accounts.accountsOfHarbour(berth.harbourId, SKIPPER)).filter(
    (a) => a.berthId === berth.id,
  );
  if (holders.length > 0) {
    return `${berth.stage} hat einen Inhaber (${holders.map((a) => a.username).join(', ')}).`;
  }
  if (await tx.cranage.hasOpenAppointmentBetween(berth.id, now, END_OF_TIME)) {
    return `${berth.stage} hat einen offenen Krantermin.`;
  }
  return undefined;
}

export async function removeBerth(
  tx: Data,
  harbour: Harbour,
  actor: Actor,
  now: number,
  uuid: string,
) {
  const berth = await berthOf(tx, harbour, uuid);
  const reason = await keepsBerth(tx, berth, now);
  if (reason) throw new AdminError(reason, 409);
  await deleteBerth(tx, harbour, actor, now, berth);
}

/**
 * Deletes a berth that may go, with its crane appointments. Those the lists still show (only
 * past ones or cancelled ones are left by then) are named in the record, so that none vanishes
 * without a trace.
 */
async function deleteBerth(tx: Data, harbour: Harbour, actor: Actor, now: number, berth: Berth) {
  const shown = await tx.cranage.appointmentsOfBerth(berth.id, now - CRANE_HISTORY_MS);
  for (const appointment of shown.filter((a) => !a.isCanceled)) {
    await recordChange(tx, harbour, actor, now, {
      kind: 'craneRemoved',
      stage: berth.stage,
      at: appointment.craneDate,
      isApproved: appointment.isApproved,
    });
  }
  await tx.berths.deleteBerth(berth.id);
  await recordChange(tx, harbour, actor, now, { kind: 'berthRemoved', stage: berth.stage });
}

export async function saveHarbour(
  tx: Data,
  harbour: Harbour,
  actor: Actor,
  now: number,
  next: { name: string; serviceNumber: string; timeZone: string },
): Promise<Harbour> {
  if (!isValidTimeZone(next.timeZone))
    throw new AdminError(`Die Zeitzone „${next.timeZone}“ gibt es nicht.`);
  const named = await tx.berths.harbourByName(next.name);
  if (named && named.id !== harbour.id) {
    throw new AdminError(`Einen Hafen „${next.name}“ gibt es schon.`, 409);
  }
  await tx.berths.updateHarbour(harbour.id, next);
  const saved = { ...harbour, ...next };
  await recordChange(tx, saved, actor, now, { kind: 'harbour', ...next });
  return saved;
}

// The harbour file

/** The harbour in the import format: importing it again changes nothing. */
export async function exportHarbour(
  data: Data,
  harbour: Harbour,
  now: number,
): Promise<HarbourFile> {
  const board = await data.berths.board(harbour.id, now);
  return {
    harbour: {
      name: harbour.name,
      serviceNumber: harbour.serviceNumber,
      timeZone: harbour.timeZone,
    },
    docks: board.docks.map((dock) => ({
      name: dock.name,
      berths: dock.jettys.map((berth) => ({
        stage: berth.stage,
        boatName: berth.boatName,
        phoneNumber: berth.phoneNumber,
        skippers: berth.skippers.map((s) => s.username),
      })),
    })),
  };
}

/** A refused import: every mistake found, each with its place. */
export class ImportMistakes extends AdminError {
  constructor(readonly mistakes: string[]) {
    super(
      mistakes.length === 1
        ? 'Die Hafendatei hat einen Fehler.'
        : `Die Hafendatei hat ${mistakes.length} Fehler.`,
      400,
    );
  }
}

/** Mistakes of a file's content that the schema cannot see, each with its place. */
function contentMistakes(file: HarbourFile): string[] {
  const mistakes: string[] = [];
  const docks = new Map<string, number>();
  const stages = new Map<string, string>();
  const skippers = new Map<string, string>();
  file.docks.forEach((dock, d) => {
    const dockPlace = `docks[${d}]`;
    const twin = docks.get(dock.name);
    if (twin !== undefined)
      mistakes.push(`${dockPlace}.name: „${dock.name}“ wie in docks[${twin}]`);
    else docks.set(dock.name, d);
    dock.berths.forEach((berth, b) => {
      const place = `${dockPlace}.berths[${b}]`;
      const other = stages.get(berth.stage);
      if (other) mistakes.push(`${place}.stage: „${berth.stage}“ wie in ${other}`);
      else stages.set(berth.stage, place);
      berth.skippers.forEach((username, s) => {
        const key = usernameKey(username);
        const held = skippers.get(key);
        if (held) mistakes.push(`${place}.skippers[${s}]: „${username}“ hat schon ${held}`);
        else skippers.set(key, place);
      });
    });
  });
  return mistakes;
}

/**
 * Makes the harbour what the file says, in one transaction: docks by name and berths by
 * designation are kept, added or removed; named skippers hold their berths, new ones become
 * accounts without a password. A file with any mistake changes nothing.
 */
export function checkHarbourFile(raw: unknown): HarbourFile {
  let file: HarbourFile;
  try {
    file = parseHarbourFile(raw);
  } catch (error) {
    if (error instanceof BlankTexts) throw new ImportMistakes(error.mistakes);
    if (error instanceof AdminError) throw new ImportMistakes([error.message]);
    throw error;
  }
  const mistakes = contentMistakes(file);
  if (mistakes.length > 0) throw new ImportMistakes(mistakes);
  return file;
}

/** Writes a checked file over the harbour; call it inside the import's transaction. */
export async function replaceHarbour(
  tx: Data,
  harbour: Harbour,
  actor: Actor,
  now: number,
  file: HarbourFile,
): Promise<void> {
  {
    const found: string[] = [];
    const named = await tx.berths.harbourByName(file.harbour.name);
    if (named && named.id !== harbour.id)
      found.push(`harbour.name: „${file.harbour.name}“ ist ein anderer Hafen`);
    const skippers = await tx.accounts.accountsOfHarbour(harbour.id, SKIPPER);
    const skipperOf = new Map(skippers.map((a) => [usernameKey(a.username), a]));
    for (const [d, dock] of file.docks.entries()) {
      for (const [b, berth] of dock.berths.entries()) {
        for (const [s, username] of berth.skippers.entries()) {
          if (skipperOf.has(usernameKey(username))) continue;
          if (await tx.accounts.accountByUsername(username)) {
            found.push(
              `docks[${d}].berths[${b}].skippers[${s}]: „${username}“ ist kein Skipper dieses Hafens`,
            );
          }
        }
      }
    }
    const keptStages = new Set(file.docks.flatMap((dock) => dock.berths.map((b) => b.stage)));
    const existing = await tx.berths.berthsOfHarbour(harbour.id);
    const carried = carriedAppointments(file, existing, skippers);
    for (const berth of existing.filter((b) => !keptStages.has(b.stage))) {
      // Holders named elsewhere in the file move with it; only the others keep the berth.
      const reason = await keepsBerthAfter(tx, berth, now, file, carried.has(berth.id));
      if (reason) found.push(`docks: ${reason}`);
    }
    if (found.length > 0) throw new ImportMistakes(found);

    await tx.berths.updateHarbour(harbour.id, file.harbour);
    const current = { ...harbour, ...file.harbour };

    // Every account lets go of its berth first; the file then hands the berths out again.
    for (const account of skippers) {
      if (account.berthId !== null) await tx.accounts.setAccountBerth(account.id, null);
    }

    // Docks take their places through negative ones, so none collides on the way.
    const docks = await tx.berths.docksOfHarbour(harbour.id);
    const dockIds: number[] = [];
    for (const dock of file.docks) {
      const kept = docks.find((d) => d.name === dock.name);
      dockIds.push(
        kept
          ? kept.id
          : await tx.berths.insertDock(harbour.id, dock.name, -1 - dockIds.length - docks.length),
      );
    }
    // Docks the file leaves out go last, and go once their kept berths have moved away.
    const gone = docks.filter((d) => !dockIds.includes(d.id));
    await tx.berths.orderDocks([...dockIds, ...gone.map((d) => d.id)]);

    const byStage = new Map(existing.map((b) => [b.stage, b]));
    let berths = 0;
    for (const [d, dock] of file.docks.entries()) {
      // Berths of the dock are placed after every place in use, then counted from 0.
      for (const [b, entry] of dock.berths.entries()) {
        const old = byStage.get(entry.stage);
        const position = 100_000 + b;
        let berthId: number;
        if (old) {
          berthId = old.id;
          await tx.berths.updateBerth(old.id, {
            dockId: dockIds[d],
            position,
            stage: entry.stage,
            boatName: entry.boatName,
            phoneNumber: entry.phoneNumber,
          });
        } else {
          berthId = await tx.berths.insertBerth({
            harbourId: harbour.id,
            dockId: dockIds[d],
            position,
            stage: entry.stage,
            boatName: entry.boatName,
            phoneNumber: entry.phoneNumber,
            isAvailable: false,
            availableUntil: null,
            isGuest: false,
          });
          await recordChange(
            tx,
            current,
            actor,
            now,
            {
              kind: 'berthState',
              stage: entry.stage,
              isAvailable: false,
              availableUntil: null,
              isGuest: false,
            },
            berthId,
          );
        }
        berths++;
        for (const username of entry.skippers) {
          const account = skipperOf.get(usernameKey(username));
          if (account) await tx.accounts.setAccountBerth(account.id, berthId);
          else {
            await tx.accounts.insertAccount({
              username,
              profile: SKIPPER,
              harbourId: harbour.id,
              berthId,
              activated: false,
              passwordHash: null,
            });
          }
        }
      }
    }
    // Appointments ahead go with their skippers before the berths they leave are deleted.
    const byStageNow = new Map(
      (await tx.berths.berthsOfHarbour(harbour.id)).map((b) => [b.stage, b]),
    );
    for (const [berthId, { to, username }] of carried) {
      const target = byStageNow.get(to);
      if (target) {
        await carryCraneAppointments(tx, current, actor, now, username, berthId, target);
      }
    }
    for (const berth of existing.filter((b) => !keptStages.has(b.stage))) {
      await deleteBerth(tx, current, actor, now, berth);
    }
    for (const [d] of file.docks.entries()) {
      const placed = (await tx.berths.berthsOfHarbour(harbour.id))
        .filter((b) => b.dockId === dockIds[d])
        .sort((a, b) => a.position - b.position);
      for (const [index, berth] of placed.entries()) {
        await tx.berths.updateBerth(berth.id, { ...berth, position: index });
      }
    }
    for (const dock of gone) await tx.berths.deleteDock(dock.id);
    await recordChange(tx, current, actor, now, {
      kind: 'imported',
      docks: file.docks.length,
      berths,
    });
  }
}

/**
 * The berths whose crane appointments ahead go along with their skippers: those the file leaves
 * without a holder while their holders all go to one other berth. Of a berth whose holders part
 * ways, they stay. By berth id: the stage they go to and the skipper the record names.
 */
function carriedAppointments(
  file: HarbourFile,
  existing: readonly Berth[],
  skippers: readonly Account[],
): Map<number, { to: string; username: string }> {
  const stageInFile = new Map<string, string>();
  for (const dock of file.docks) {
    for (const berth of dock.berths) {
      for (const username of berth.skippers) stageInFile.set(usernameKey(username), berth.stage);
    }
  }
  const heldInFile = new Set(stageInFile.values());
  const carried = new Map<number, { to: string; username: string }>();
  for (const berth of existing) {
    if (heldInFile.has(berth.stage)) continue;
    const holders = skippers.filter((a) => a.berthId === berth.id);
    const goTo = new Set(holders.map((a) => stageInFile.get(usernameKey(a.username))));
    const [to] = goTo;
    if (holders.length > 0 && goTo.size === 1 && to !== undefined && to !== berth.stage) {
      carried.set(berth.id, { to, username: holders[0].username });
    }
  }
  return carried;
}

/** Why a berth the file leaves out cannot go: a holder the file does not name, or crane work ahead. */
async function keepsBerthAfter(
  tx: Data,
  berth: Berth,
  now: number,
  file: HarbourFile,
  appointmentsGoAlong: boolean,
) {
  const named = new Set(
    file.docks.flatMap((d) => d.berths.flatMap((b) => b.skippers.map((s) => usernameKey(s)))),
  );
  const holders = (await tx.accounts.accountsOfHarbour(berth.harbourId, SKIPPER)).filter(
    (a) => a.berthId === berth.id && !named.has(usernameKey(a.username)),
  );
  if (holders.length > 0)
    return `${berth.stage} fehlt, hat aber den Inhaber ${holders[0].username}`;
  if (
    !appointmentsGoAlong &&
    (await tx.cranage.hasOpenAppointmentBetween(berth.id, now, END_OF_TIME))
  ) {
    return `${berth.stage} fehlt, hat aber einen offenen Krantermin`;
  }
  return undefined;
}
