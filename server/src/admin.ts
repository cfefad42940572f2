/*
 * Carries out the operator's work on a harbour database: creating accounts, setting passwords,
 * posting bulletins, importing a harbour from JSON and seeding a demo harbour. The functions share
 * no state of their own; they work on the Store passed in and report operator mistakes by throwing
 * AdminError. Transaction callbacks are synchronous, so password hashing, which is asynchronous,
 * is finished before a transaction opens. An import takes two steps: parseHarbourFile turns
 * unknown JSON into a checked HarbourFile, and importHarbour writes it and checks for duplicates,
 * relying on the lengths having been checked already.
 */
import { addDays, dayInZone, instantOf, isValidTimeZone } from './dates';
import { SKIPPER, STAFF, type Account, type Profile, usernameKey } from './db/accounts';
import type { BerthState, Harbour } from './db/berths';
import type { BulletinKind } from './db/bulletins';
import type { Store } from './db/store';
import { hashPassword, passwordProblem } from './passwords';

/** A mistake of the operator: the command line prints the message and exits with 1. */
export class AdminError extends Error {}

/**
 * seedDemo recognises an earlier run by this name alone, so changing it makes an already seeded
 * database look unseeded.
 */
export const DEMO_HARBOUR = 'Hafen Kaivora';
export const DEMO_STAFF = ['hafenmeister@kaivora.example', 'kran@kaivora.example'];
/**
 * The order matters: the user numbers in seedDemo's held table are positions in this list, so user
 * 0 is skipper1.
 */
export const DEMO_SKIPPERS = [1, 2, 3, 4].map((n) => `skipper${n}@kaivora.example`);

/**
 * Compared with string.length, which counts UTF-16 units: an emoji outside the basic plane uses up
 * two.
 */
export const LIMITS = {
  name: 100,
  stage: 20,
  boatName: 100,
  phone: 40,
  title: 200,
  details: 10_000,
};

/**
 * With the u flag the 254 counts code points. Whitespace and control characters are refused
 * anywhere in the name, but an e-mail form is not required.
 */
const USERNAME = /^[^\s\p{Cc}]{1,254}$/u;

export function checkUsername(username: string): void {
  if (!USERNAME.test(username)) {
    throw new AdminError(`"${username}" is no valid user name (1 to 254 characters, no spaces)`);
  }
}

/** The harbour a command acts on: the named one, or the only one there is. */
export function pickHarbour(store: Store, name?: string): Harbour {
  // A given name must match; a wrong one is an error even when there is only one harbour to
  // choose.
  if (name !== undefined) {
    const harbour = store.berths.harbourByName(name);
    if (!harbour) throw new AdminError(`no harbour named "${name}"`);
    return harbour;
  }
  const all = store.berths.harbours();
  if (all.length === 1) return all[0];
  if (all.length === 0) throw new AdminError('there is no harbour yet: run import or seed-demo');
  throw new AdminError(`there are ${all.length} harbours: name one with --harbour`);
}

/**
 * Turns a missing account into an operator error, so callers can use the result without a check.
 */
function findAccount(store: Store, username: string): Account {
  const account = store.accounts.accountByUsername(username);
  if (!account) throw new AdminError(`no account "${username}"`);
  return account;
}

/**
 * The new account can hold a berth but has no password and is not activated; setPassword and
 * activateAccount are separate steps. The name check, the berth lookup and the insert share one
 * transaction, so a failed check leaves nothing behind.
 */
export function addAccount(
  store: Store,
  options: { username: string; profile: Profile; stage?: string; harbour?: string },
): Account {
  checkUsername(options.username);
  return store.transaction(() => {
    if (store.accounts.accountByUsername(options.username)) {
      throw new AdminError(`an account "${options.username}" exists already`);
    }
    const harbour = pickHarbour(store, options.harbour);
    let berthId: number | null = null;
    // The profile is tested only when a berth is asked for; a skipper without a stage is created
    // with berthId null.
    if (options.stage !== undefined) {
      if (options.profile !== SKIPPER) throw new AdminError('only a skipper holds a berth');
      const berth = store.berths.berthByStage(harbour.id, options.stage);
      if (!berth) throw new AdminError(`no berth "${options.stage}" in ${harbour.name}`);
      berthId = berth.id;
    }
    const id = store.accounts.insertAccount({
      username: options.username,
      profile: options.profile,
      harbourId: harbour.id,
      berthId,
      activated: false,
      passwordHash: null,
    });
    // Read back by id to return the row as stored. The cast holds because the row was inserted in
    // this same transaction.
    return store.accounts.accountById(id) as Account;
  });
}

/** Sets a password and ends every session of the account. */
export async function setPassword(store: Store, username: string, password: string) {
  // Looked up first, so a mistyped name fails before the work of hashing.
  const account = findAccount(store, username);
  const problem = passwordProblem(password);
  if (problem) throw new AdminError(problem);
  const hash = await hashPassword(password);
  // Both writes succeed or fail together; otherwise sessions opened under the old password could
  // outlive it.
  store.transaction(() => {
    store.accounts.setPasswordHash(account.id, hash);
    store.accounts.deleteTokensOfAccount(account.id);
  });
}

export function activateAccount(store: Store, username: string): void {
  store.accounts.setActivated(findAccount(store, username).id);
}

export function addBulletin(
  store: Store,
  kind: BulletinKind,
  options: { date?: string; title: string; details: string; harbour?: string; now: number },
): { uuid: string; date: string } {
  // The title is trimmed before it is measured and stored, so one made of blanks is refused. The
  // details are stored exactly as given.
  const title = options.title.trim();
  if (title === '' || title.length > LIMITS.title) {
    throw new AdminError(`the title needs 1 to ${LIMITS.title} characters`);
  }
  if (options.details.length > LIMITS.details) {
    throw new AdminError(`the details may have at most ${LIMITS.details} characters`);
  }
  const harbour = pickHarbour(store, options.harbour);
  // Without a date an item is dated today, in the harbour's zone.
  const date = options.date ?? dayInZone(options.now, harbour.timeZone);
  const uuid = store.bulletins.insertBulletin(
    harbour.id,
    kind,
    { date, title, details: options.details },
    options.now,
  );
  return { uuid, date };
}

// Import of a harbour from JSON

export type HarbourFile = {
  /**
   * Keys the JSON may leave out are already filled in here: serviceNumber, boatName and
   * phoneNumber become empty texts, skippers an empty list and timeZone Europe/Berlin.
   */
  harbour: { name: string; serviceNumber: string; timeZone: string };
  docks: {
    name: string;
    berths: { stage: string; boatName: string; phoneNumber: string; skippers: string[] }[];
  }[];
};

type Json = Record<string, unknown>;

/**
 * Refuses unknown keys, so a misspelt "boatname" is reported instead of silently dropped. Missing
 * keys pass and reach the caller as undefined, where the check of that field decides. Null and
 * arrays need their own tests because typeof calls both "object".
 */
function object(value: unknown, path: string, keys: string[]): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new AdminError(`${path} must be an object`);
  }
  const unknown = Object.keys(value).filter((key) => !keys.includes(key));
  if (unknown.length > 0) throw new AdminError(`${path} has unknown key "${unknown[0]}"`);
  return value as Json;
}

/**
 * Nothing is trimmed, so a single blank satisfies the default minimum of 1. Optional texts pass
 * min 0 to allow an empty one.
 */
function string(value: unknown, path: string, max: number, min = 1): string {
  if (typeof value !== 'string' || value.length < min || value.length > max) {
    throw new AdminError(`${path} must be a text of ${min} to ${max} characters`);
  }
  return value;
}

function array(value: unknown, path: string): unknown[] {
  if (!Array.isArray(value)) throw new AdminError(`${path} must be a list`);
  return value;
}

/** Checks the whole file before anything is written, naming the first wrong place. */
export function parseHarbourFile(data: unknown): HarbourFile {
  const root = object(data, 'the file', ['harbour', 'docks']);
  const h = object(root.harbour, 'harbour', ['name', 'serviceNumber', 'timeZone']);
  // Only a missing key gets the default; an explicit null goes to string() and is refused.
  const timeZone =
    h.timeZone === undefined ? 'Europe/Berlin' : string(h.timeZone, 'harbour.timeZone', 64);
  if (!isValidTimeZone(timeZone)) throw new AdminError(`unknown time zone "${timeZone}"`);
  return {
    harbour: {
      name: string(h.name, 'harbour.name', LIMITS.name),
      serviceNumber:
        h.serviceNumber === undefined
          ? ''
          : string(h.serviceNumber, 'harbour.serviceNumber', LIMITS.phone, 0),
      timeZone,
    },
    docks: array(root.docks, 'docks').map((dockValue, d) => {
      const dock = object(dockValue, `docks[${d}]`, ['name', 'berths']);
      return {
        name: string(dock.name, `docks[${d}].name`, LIMITS.name),
        berths: array(dock.berths, `docks[${d}].berths`).map((berthValue, b) => {
          // Indexes count from zero: a fault in the first berth of the second dock is reported
          // under docks[1].berths[0].
          const path = `docks[${d}].berths[${b}]`;
          const berth = object(berthValue, path, ['stage', 'boatName', 'phoneNumber', 'skippers']);
          const optional = (key: string, max: number) =>
            berth[key] === undefined ? '' : string(berth[key], `${path}.${key}`, max, 0);
          const skippers =
            berth.skippers === undefined ? [] : array(berth.skippers, `${path}.skippers`);
          return {
            stage: string(berth.stage, `${path}.stage`, LIMITS.stage),
            boatName: optional('boatName', LIMITS.boatName),
            phoneNumber: optional('phoneNumber', LIMITS.phone),
            skippers: skippers.map((name, s) => {
              // string() has to come first, as it narrows the unknown value to the text that
              // checkUsername expects.
              const username = string(name, `${path}.skippers[${s}]`, 254);
              checkUsername(username);
              return username;
            }),
          };
        }),
      };
    }),
  };
}

export type ImportResult = {
  harbour: string;
  docks: number;
  berths: number;
  /**
   * Spelled and ordered as in the file. These accounts still need a password and activation before
   * they match a finished one.
   */
  newSkippers: string[];
};

/** Writes a harbour in one transaction; new skipper accounts start without password. */
export function importHarbour(store: Store, file: HarbourFile): ImportResult {
  return store.transaction(() => {
    if (store.berths.harbourByName(file.harbour.name)) {
      throw new AdminError(`a harbour "${file.harbour.name}" exists already`);
    }
    const harbourId = store.berths.insertHarbour(file.harbour);
    // Both sets span the whole harbour, not one dock: stage A01 on two docks is refused, because
    // berths are looked up by harbour and stage.
    const stages = new Set<string>();
    const skippers = new Set<string>();
    const newSkippers: string[] = [];
    let berths = 0;
    file.docks.forEach((dock, d) => {
      // Compares with the docks inserted so far in this transaction, so a repeated name is found
      // at its second appearance and the throw abandons the import.
      if (store.berths.docksOfHarbour(harbourId).some((other) => other.name === dock.name)) {
        throw new AdminError(`dock "${dock.name}" appears twice`);
      }
      // The place in the file becomes the dock's position, as b does for the berth within its
      // dock.
      const dockId = store.berths.insertDock(harbourId, dock.name, d);
      dock.berths.forEach((berth, b) => {
        if (stages.has(berth.stage)) throw new AdminError(`berth "${berth.stage}" appears twice`);
        stages.add(berth.stage);
        const berthId = store.berths.insertBerth({
          harbourId,
          dockId,
          position: b,
          stage: berth.stage,
          boatName: berth.boatName,
          phoneNumber: berth.phoneNumber,
          isAvailable: false,
          availableUntil: null,
          isGuest: false,
        });
        berths++;
        for (const username of berth.skippers) {
          // Compared by usernameKey, not by the raw text, so spellings that share a key count as
          // one skipper. A name listed twice on the same berth is refused here too.
          const key = usernameKey(username);
          if (skippers.has(key)) throw new AdminError(`skipper "${username}" holds two berths`);
          skippers.add(key);
          // Comes after the check within the file: a repeated skipper was already inserted by this
          // import and could otherwise be reported as an older account.
          if (store.accounts.accountByUsername(username)) {
            throw new AdminError(`an account "${username}" exists already`);
          }
          store.accounts.insertAccount({
            username,
            profile: SKIPPER,
            harbourId,
            berthId,
            activated: false,
            passwordHash: null,
          });
          newSkippers.push(username);
        }
      });
    });
    return { harbour: file.harbour.name, docks: file.docks.length, berths, newSkippers };
  });
}

// The demo harbour

const BOATS = [
  'Möwe',
  'Seeschwalbe',
  'Nordlicht',
  'Albatros',
  'Windspiel',
  'Kormoran',
  'Sturmvogel',
  'Kielwasser',
  'Ostwind',
  'Lotte',
  'Brise',
  'Seestern',
  'Gischt',
  'Wellenreiter',
  'Austernfischer',
  'Klabautermann',
  'Leuchtfeuer',
];

/**
 * created is false when the harbour was there already; usernames lists the demo accounts in both
 * cases.
 */
export type DemoResult = { created: boolean; usernames: string[] };

/**
 * The demo harbour, with days counted from today: three docks whose berths cycle through every
 * state, four skippers, two staff accounts, news, events and crane appointments in every state.
 * Does nothing when the demo harbour exists.
 */
export async function seedDemo(store: Store, password: string, now: number): Promise<DemoResult> {
  // Staff come first and skippers after them; the account loop below derives profile and berth
  // from this order.
  const usernames = [...DEMO_STAFF, ...DEMO_SKIPPERS];
  // Tested before the password, so a repeated run succeeds whatever password it is given.
  if (store.berths.harbourByName(DEMO_HARBOUR)) return { created: false, usernames };
  for (const username of usernames) {
    if (store.accounts.accountByUsername(username)) {
      throw new AdminError(`an account "${username}" exists already outside the demo harbour`);
    }
  }
  const problem = passwordProblem(password);
  if (problem) throw new AdminError(`KAIVORA_DEMO_PASSWORD: ${problem}`);
  // Each account gets its own hash of the shared password, matched to usernames by index. This has
  // to finish before the synchronous transaction starts.
  const hashes = await Promise.all(usernames.map(() => hashPassword(password)));

  const zone = 'Europe/Berlin';
  const today = dayInZone(now, zone);
  const day = (offset: number) => addDays(today, offset);
  // Takes a day offset and a wall-clock time in the harbour's zone: at(0, 14, 30) passes today and
  // 14 * 60 + 30 = 870 minutes.
  const at = (offset: number, hh: number, mm = 0) => instantOf(day(offset), hh * 60 + mm, zone);

  // Cycled over the berths that no demo skipper holds.
  const states: BerthState[] = [
    { isAvailable: false, availableUntil: null, isGuest: false },
    { isAvailable: true, availableUntil: null, isGuest: false },
    { isAvailable: true, availableUntil: day(0), isGuest: false },
    { isAvailable: false, availableUntil: null, isGuest: false },
    { isAvailable: true, availableUntil: day(1), isGuest: false },
    { isAvailable: true, availableUntil: day(12), isGuest: false },
    { isAvailable: true, availableUntil: day(4), isGuest: true },
  ];
  // Which berth each demo skipper holds, and in which state.
  const held: Record<string, { user: number; state: BerthState }> = {
    A01: { user: 0, state: { isAvailable: false, availableUntil: null, isGuest: false } },
    A02: { user: 1, state: { isAvailable: true, availableUntil: day(7), isGuest: false } },
    B01: { user: 2, state: { isAvailable: true, availableUntil: day(1), isGuest: false } },
    C01: { user: 3, state: { isAvailable: false, availableUntil: null, isGuest: false } },
  };

  store.transaction(() => {
    const harbourId = store.berths.insertHarbour({
      name: DEMO_HARBOUR,
      serviceNumber: '+49 4521 555 0100',
      timeZone: zone,
    });
    const berthIds: Record<string, number> = {};
    // Runs on across all three docks and also counts the berths in held, reaching 45 at the end.
    let n = 0;
    [
      { letter: 'A', count: 12 },
      { letter: 'B', count: 15 },
      { letter: 'C', count: 18 },
    ].forEach(({ letter, count }, d) => {
      const dockId = store.berths.insertDock(harbourId, `Steg ${letter}`, d);
      for (let i = 1; i <= count; i++) {
        // Padded to two digits to match the keys of held and the stages named in the crane calls,
        // such as A01 and B05.
        const stage = `${letter}${String(i).padStart(2, '0')}`;
        // A held berth keeps its own state but still uses up a turn of the cycle. A01 and A02 are
        // held, so A03, with n = 2, is the first to take from states and gets states[2], available
        // until today.
        const state = held[stage]?.state ?? states[n % states.length];
        n++;
        // n has already been raised, so A01 uses n = 1: boat BOATS[7], Kielwasser, and a phone
        // number ending in 001. Since 7 and the 17 names share no factor, a name returns only
        // after 17 berths.
        berthIds[stage] = store.berths.insertBerth({
          harbourId,
          dockId,
          position: i - 1,
          stage,
          boatName: BOATS[(n * 7) % BOATS.length],
          phoneNumber: `+49 170 555 ${String(1000 + n).slice(1)}`,
          ...state,
        });
      }
    });

    usernames.forEach((username, i) => {
      // Negative for the two staff accounts (-2 and -1), which match no entry in held and so get
      // no berth. The first skipper has index 0 and gets A01.
      const skipperIndex = i - DEMO_STAFF.length;
      const stage = Object.keys(held).find((key) => held[key].user === skipperIndex);
      store.accounts.insertAccount({
        username,
        profile: skipperIndex < 0 ? STAFF : SKIPPER,
        harbourId,
        berthId: stage ? berthIds[stage] : null,
        activated: true,
        passwordHash: hashes[i],
      });
    });

    // Books a 30-minute slot; 60_000 is the milliseconds in a minute. The stage must be one
    // created above, or berthIds has no id for it.
    const crane = (stage: string, start: number, isApproved: boolean, isCanceled: boolean) =>
      store.cranage.insertAppointment(
        {
          berthId: berthIds[stage],
          craneDate: start,
          craneStop: start + 30 * 60_000,
          isApproved,
          isCanceled,
        },
        now,
      );
    // A01 belongs to the first demo skipper, who thus has a past, an approved, a cancelled and an
    // undecided appointment. C12 shows one that was approved and cancelled.
    crane('A01', at(-10, 9), true, false);
    crane('A01', at(2, 10), true, false);
    crane('A01', at(3, 8), false, true);
    crane('A01', at(5, 8), false, false);
    crane('B05', at(1, 8), false, false);
    crane('B09', at(4, 8), false, false);
    crane('C07', at(0, 14, 30), true, false);
    crane('C12', at(6, 8), true, true);

    // The first number is the day offset from today: -2 dates an item the day before yesterday.
    // News lies in the past, while events fall on both sides of today.
    const news: [number, string, string][] = [
      [
        -2,
        'Neue Stromsäulen an Steg B',
        'An Steg B sind die neuen Stromsäulen angeschlossen. Bitte nur die blauen Stecker verwenden.',
      ],
      [
        -9,
        'Kranplan für den Herbst',
        'Die Krantermine für den Herbst können ab sofort in der App angefragt werden.',
      ],
      [-21, 'Willkommen in der Saison', 'Das Hafenteam wünscht allen eine gute Saison.'],
    ];
    const events: [number, string, string][] = [
      [-5, 'Frühjahrsputz', 'Gemeinsames Aufräumen am Hafen.'],
      [3, 'Sommerfest am Hafen', 'Ab 18 Uhr am Clubhaus, mit Grill und Musik.'],
      [
        12,
        'Regatta um die Tonne',
        'Start um 11 Uhr vor der Hafeneinfahrt. Anmeldung im Hafenbüro.',
      ],
      [30, 'Absegeln', 'Gemeinsamer Saisonabschluss mit Ausfahrt.'],
    ];
    for (const [offset, title, details] of news) {
      store.bulletins.insertBulletin(harbourId, 'news', { date: day(offset), title, details }, now);
    }
    for (const [offset, title, details] of events) {
      store.bulletins.insertBulletin(
        harbourId,
        'event',
        { date: day(offset), title, details },
        now,
      );
    }
  });
  return { created: true, usernames };
}
