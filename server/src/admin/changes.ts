import type { RecordEntry } from '../../../contract';
import { dayInZone, isoInZone } from '../dates';
import type { Harbour } from '../db/berths';
import { FREE, HELD, LET, type ChangeEntry } from '../db/changes';
import type { Data } from '../db/store';

/**
 * One entry of the record of changes, as it is written: what happened, to which berth or
 * account. A berth's state entries carry the state the berth has from the entry's instant on,
 * so that a berth's history can be read back night by night.
 */
export type BerthStateChange = {
  kind: 'berthState';
  stage: string;
  isAvailable: boolean;
  /** "YYYY-MM-DD"; null for no end. */
  availableUntil: string | null;
  isGuest: boolean;
  /** When a guest letting ends by itself (Unix ms); null or absent for none. */
  guestUntil?: number | null;
};

export type Change =
  | BerthStateChange
  | { kind: 'berthConfig'; stage: string; boatName: string; phoneNumber: string }
  | { kind: 'berthAdded'; stage: string; dock: string }
  | { kind: 'berthRenamed'; stage: string; from: string }
  | { kind: 'berthMoved'; stage: string; dock: string }
  | { kind: 'berthRemoved'; stage: string }
  | { kind: 'dockAdded'; dock: string }
  | { kind: 'dockRenamed'; dock: string; from: string }
  | { kind: 'dockMoved'; dock: string; position: number }
  | { kind: 'crane'; stage: string; action: 'requested' | 'approved' | 'cancelled'; at: number }
  /** An appointment deleted with its berth. */
  | { kind: 'craneRemoved'; stage: string; at: number; isApproved: boolean }
  /** An appointment ahead that went with its skipper to another berth. */
  | {
      kind: 'craneMoved';
      stage: string;
      from: string;
      subject: string;
      at: number;
      isApproved: boolean;
    }
  | { kind: 'accountAdded'; subject: string; stage: string | null }
  | { kind: 'accountBerth'; subject: string; stage: string | null }
  | { kind: 'accountLocked'; subject: string; locked: boolean }
  | { kind: 'accountOffice'; subject: string; office: boolean }
  | { kind: 'accountActivated'; subject: string }
  | { kind: 'accountRemoved'; subject: string }
  | { kind: 'passwordReset'; subject: string }
  | { kind: 'passwordChanged'; subject: string }
  | {
      kind: 'bulletin';
      bulletin: 'news' | 'event';
      action: 'added' | 'changed' | 'removed';
      title: string;
    }
  | { kind: 'harbour'; name: string; serviceNumber: string; timeZone: string }
  | { kind: 'imported'; docks: number; berths: number };

/** Who made a change: an account's user name, or null for the command line on the server. */
export type Actor = string | null;

export const COMMAND_LINE = 'Kommandozeile';

/** "28.12.2026" of a day key. */
const shownDay = (day: string) => day.split('-').reverse().join('.');

/** "30.12.2026 14:45" of an instant in the harbour's zone. */
function shownInstant(at: number, zone: string): string {
  const iso = isoInZone(at, zone);
  return `${shownDay(iso.slice(0, 10))} ${iso.slice(11, 16)}`;
}

const BULLETIN = { news: 'Neuigkeit', event: 'Veranstaltung' } as const;
const BULLETIN_DONE = {
  added: 'veröffentlicht',
  changed: 'geändert',
  removed: 'gelöscht',
} as const;
const CRANE_DONE = {
  requested: 'angefragt',
  approved: 'bestätigt',
  cancelled: 'storniert',
} as const;

/** The change as the record's "Was" column says it, times in the harbour's zone. */
export function describeChange(change: Change, zone: string): string {
  switch (change.kind) {
    case 'berthState':
      if (!change.isAvailable) return `${change.stage}: belegt`;
      if (change.isGuest) return `${change.stage}: an einen Gast vergeben`;
      return change.availableUntil
        ? `${change.stage}: frei bis ${shownDay(change.availableUntil)}`
        : `${change.stage}: frei`;
    case 'berthConfig':
      return `${change.stage}: Boot „${change.boatName}“, Telefon „${change.phoneNumber}“`;
    case 'berthAdded':
      return `Liegeplatz ${change.stage} an ${change.dock} angelegt`;
    case 'berthRenamed':
      return `Liegeplatz ${change.from} heißt jetzt ${change.stage}`;
    case 'berthMoved':
      return `Liegeplatz ${change.stage} liegt jetzt an ${change.dock}`;
    case 'berthRemoved':
      return `Liegeplatz ${change.stage} entfernt`;
    case 'dockAdded':
      return `${change.dock} angelegt`;
    case 'dockRenamed':
      return `${change.from} heißt jetzt ${change.dock}`;
    case 'dockMoved':
      return `${change.dock} an Stelle ${change.position + 1} der Stege`;
    case 'crane': {
      // A request names its day; a confirmed appointment its time too.
      const when =
        change.action === 'approved'
          ? shownInstant(change.at, zone)
          : shownInstant(change.at, zone).slice(0, 10);
      return `Krantermin ${change.stage} am ${when} ${CRANE_DONE[change.action]}`;
    }
    case 'craneRemoved': {
      // Like the entries of the appointment itself: a confirmed one names its time too.
      const when = shownInstant(change.at, zone);
      const shown = change.isApproved ? when : when.slice(0, 10);
      return `Krantermin ${change.stage} am ${shown} mit dem Liegeplatz entfernt`;
    }
    case 'craneMoved': {
      const when = shownInstant(change.at, zone);
      const shown = change.isApproved ? when : when.slice(0, 10);
      return `Krantermin am ${shown} geht mit ${change.subject} von ${change.from} an ${change.stage}`;
    }
    case 'accountAdded':
      return change.stage
        ? `${change.subject} angelegt, Liegeplatz ${change.stage}`
        : `${change.subject} angelegt`;
    case 'accountBerth':
      return change.stage
        ? `${change.subject}: Liegeplatz ${change.stage}`
        : `${change.subject}: kein Liegeplatz`;
    case 'accountLocked':
      return `${change.subject} ${change.locked ? 'gesperrt' : 'entsperrt'}`;
    case 'accountOffice':
      return `${change.subject} ${change.office ? 'bekommt' : 'verliert'} das Recht „Büro“`;
    case 'accountActivated':
      return `${change.subject} aktiviert`;
    case 'accountRemoved':
      return `${change.subject} gelöscht`;
    case 'passwordReset':
      return `Passwort von ${change.subject} neu gesetzt`;
    case 'passwordChanged':
      return `${change.subject} hat das Passwort geändert`;
    case 'bulletin':
      return `${BULLETIN[change.bulletin]} „${change.title}“ ${BULLETIN_DONE[change.action]}`;
    case 'harbour':
      return `Hafen: „${change.name}“, Telefon „${change.serviceNumber}“, Zeitzone ${change.timeZone}`;
    case 'imported':
      return `Hafen importiert: ${change.docks} Stege, ${change.berths} Liegeplätze`;
  }
}

/** The berth a change is about, for the record's filter. */
export function stageOf(change: Change): string | null {
  return 'stage' in change ? change.stage : null;
}

/** The account a change is about, for the record's filter. */
export function subjectOf(change: Change): string | null {
  return 'subject' in change ? change.subject : null;
}

/** A state entry's state, as the record keeps it beside the change; null for other kinds. */
function berthStateOf(change: Change): number | null {
  if (change.kind !== 'berthState') return null;
  return !change.isAvailable ? HELD : change.isGuest ? LET : FREE;
}

/** Writes a change into the record; call it inside the change's own transaction. */
export async function recordChange(
  tx: Data,
  harbour: Harbour,
  actor: Actor,
  now: number,
  change: Change,
  berthId: number | null = null,
): Promise<void> {
  await tx.changes.insertChange({
    harbourId: harbour.id,
    at: now,
    actor,
    kind: change.kind,
    berthId,
    stage: stageOf(change),
    subject: subjectOf(change),
    day: dayInZone(now, harbour.timeZone),
    change,
    state: berthStateOf(change),
    guestUntil: change.kind === 'berthState' ? (change.guestUntil ?? null) : null,
  });
}

/** An entry as the console's "Protokoll" lists it. */
export function recordEntry(entry: ChangeEntry, harbour: Harbour): RecordEntry {
  return {
    uuid: entry.uuid,
    at: isoInZone(entry.at, harbour.timeZone),
    who: entry.actor ?? COMMAND_LINE,
    what: describeChange(entry.change as Change, harbour.timeZone),
    stage: entry.stage,
    subject: entry.subject,
  };
}

/** Records what a change made of a berth: the state it has from now on, or its boat and phone. */
export async function recordBerth(
  tx: Data,
  actor: Actor,
  now: number,
  berthId: number,
  what: 'state' | 'config',
  /** The berth's harbour, when the caller has it at hand. */
  known?: Harbour,
): Promise<void> {
  const berth = await tx.berths.berthById(berthId);
  if (!berth) return;
  const harbour = known?.id === berth.harbourId ? known : await tx.berths.harbourOf(berth);
  const change: Change =
    what === 'state'
      ? {
          kind: 'berthState',
          stage: berth.stage,
          isAvailable: berth.isAvailable,
          availableUntil: berth.availableUntil,
          isGuest: berth.isGuest,
          guestUntil: berth.isGuest ? await tx.berths.guestUntilOf(berth.id) : null,
        }
      : {
          kind: 'berthConfig',
          stage: berth.stage,
          boatName: berth.boatName,
          phoneNumber: berth.phoneNumber,
        };
  await recordChange(tx, harbour, actor, now, change, berth.id);
}

/** Records a crane appointment's request, confirmation or cancellation. */
export async function recordCrane(
  tx: Data,
  actor: Actor,
  now: number,
  berthId: number,
  action: 'requested' | 'approved' | 'cancelled',
  at: number,
): Promise<void> {
  const berth = await tx.berths.berthById(berthId);
  if (!berth) return;
  const harbour = await tx.berths.harbourOf(berth);
  await recordChange(
    tx,
    harbour,
    actor,
    now,
    { kind: 'crane', stage: berth.stage, action, at },
    berthId,
  );
}
