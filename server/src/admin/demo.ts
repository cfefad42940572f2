/*
 * Builds a demo harbour with docks, berths, accounts, crane appointments and bulletins, dated
 * relative to the day it is run. seedDemo checks its input and hashes the passwords first, then
 * writes everything in one transaction. Inside it the order follows the ids: harbour, docks and
 * berths come first, then the accounts and appointments that find their berth's id by stage. Berth
 * states go into the record through recordChange.
 */
import { addDays, dayInZone, instantOf } from '../dates';
import { SKIPPER, STAFF } from '../db/accounts';
import type { BerthState } from '../db/berths';
import type { Data } from '../db/store';
import { hashPassword, passwordProblem } from '../passwords';
import { recordChange } from './changes';
import { AdminError, fitting } from './common';

export const DEMO_HARBOUR = 'Hafen Kaivora';
export const DEMO_STAFF = ['hafenmeister@kaivora.example', 'kran@kaivora.example'];
export const DEMO_SKIPPERS = [1, 2, 3, 4].map((n) => `skipper${n}@kaivora.example`);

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

export type DemoResult = { created: boolean; usernames: string[] };

/** "A" … "Z", then "AA", "AB", …: the names of the large demo's docks. */
function dockLetters(index: number): string {
  // Index 25 gives "Z", 26 gives "AA" (26 / 26 - 1 = 0, remainder 0) and 39, the last dock of the
  // large demo, "AN". Two letters reach up to index 701, "ZZ".
  const letter = (n: number) => String.fromCharCode(65 + n);
  return index < 26 ? letter(index) : letter(Math.floor(index / 26) - 1) + letter(index % 26);
}

/**
 * The demo harbour, with days counted from today: three docks whose berths cycle through every
 * state, four skippers, two staff accounts, news, events and crane appointments in every state.
 * Does nothing when the demo harbour exists.
 */
export async function seedDemo(
  data: Data,
  password: string,
  now: number,
  options: { large?: boolean } = {},
): Promise<DemoResult> {
  const usernames = [...DEMO_STAFF, ...DEMO_SKIPPERS];
  // Must come before the account check: after a first run the demo accounts exist, and a second
  // run would fail there instead of returning quietly.
  if (await data.berths.harbourByName(DEMO_HARBOUR)) return { created: false, usernames };
  for (const username of usernames) {
    if (await data.accounts.accountByUsername(username)) {
      throw new AdminError(`Ein Konto „${username}“ gibt es schon außerhalb des Demo-Hafens.`);
    }
  }
  const problem = passwordProblem(password);
  if (problem) throw new AdminError(`KAIVORA_DEMO_PASSWORD: ${problem}`);
  // One hash per account in the order of usernames, which hashes[i] below relies on. Hashing here
  // keeps the transaction from being held open meanwhile.
  const hashes = await Promise.all(usernames.map(() => hashPassword(password)));

  const zone = 'Europe/Berlin';
  const today = dayInZone(now, zone);
  const day = (offset: number) => addDays(today, offset);
  // A wall-clock time in the harbour's zone, passed on as minutes of the day: at(0, 14, 30) gives
  // today and 14 * 60 + 30 = 870.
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
  // The large harbour (40 docks of 50 berths) tries the board at scale; its stages are not
  // zero-padded, so that their natural order ("A2" before "A10") shows.
  const layout = options.large
    ? Array.from({ length: 40 }, (_, d) => ({ letter: dockLetters(d), count: 50 }))
    : [
        { letter: 'A', count: 12 },
        { letter: 'B', count: 15 },
        { letter: 'C', count: 18 },
      ];
  // Gives "A01" in the small harbour and "A1" in the large one. The keys of held and the
  // appointments' stages are built with it too, so they match a berth in either size.
  const stageOf = (letter: string, i: number) =>
    options.large ? `${letter}${i}` : `${letter}${String(i).padStart(2, '0')}`;
  // Which berth each demo skipper holds, and in which state.
  const held: Record<string, { user: number; state: BerthState }> = {
    [stageOf('A', 1)]: {
      user: 0,
      state: { isAvailable: false, availableUntil: null, isGuest: false },
    },
    [stageOf('A', 2)]: {
      user: 1,
      state: { isAvailable: true, availableUntil: day(7), isGuest: false },
    },
    [stageOf('B', 1)]: {
      user: 2,
      state: { isAvailable: true, availableUntil: day(1), isGuest: false },
    },
    [stageOf('C', 1)]: {
      user: 3,
      state: { isAvailable: false, availableUntil: null, isGuest: false },
    },
  };
  // A guest letting ends at noon of the next day.
  const guestUntil = at(1, 12);

  // A failed insert must leave nothing behind: a half-written harbour would make the next run stop
  // at the name check and never be completed.
  await data.transaction(async (tx) => {
    const harbourId = await tx.berths.insertHarbour({
      name: DEMO_HARBOUR,
      serviceNumber: fitting('serviceNumber', '+49 4521 555 0100'),
      timeZone: zone,
    });
    const harbour = await tx.berths.harbourOf({ harbourId });
    const berthIds: Record<string, number> = {};
    // Counts berths across all docks without a reset, and berths in held use up a turn as well.
    // A07 is reached with n = 6 and gets the guest state; B02 gets it again with n = 13, as 13 % 7
    // = 6.
    let n = 0;
    for (const [d, { letter, count }] of layout.entries()) {
      const dockId = await tx.berths.insertDock(harbourId, fitting('name', `Steg ${letter}`), d);
      for (let i = 1; i <= count; i++) {
        const stage = stageOf(letter, i);
        const state = held[stage]?.state ?? states[n % states.length];
        n++;
        // n is already raised here, so A01 uses 1: boat 7 % 17 = 7, "Kielwasser", and a phone
        // number ending in 0001. As 7 and 17 share no factor, 17 berths in a row get 17 different
        // names. Adding 10000 and cutting the first digit pads the number to four places.
        berthIds[stage] = await tx.berths.insertBerth({
          harbourId,
          dockId,
          position: i - 1,
          stage: fitting('stage', stage),
          boatName: fitting('boatName', BOATS[(n * 7) % BOATS.length]),
          phoneNumber: fitting('phone', `+49 170 555 ${String(10000 + n).slice(1)}`),
          ...state,
        });
        if (state.isGuest) await tx.berths.setGuestUntil(berthIds[stage], guestUntil);
        // The record begins with each berth's state, so its history is known from now on.
        await recordChange(
          tx,
          harbour,
          null,
          now,
          { kind: 'berthState', stage, ...state, guestUntil: state.isGuest ? guestUntil : null },
          berthIds[stage],
        );
      }
    }

    for (const [i, username] of usernames.entries()) {
      // Staff come first in usernames, so they get -2 and -1, match no entry of held and stay
      // without a berth; the skippers get 0 to 3.
      const skipperIndex = i - DEMO_STAFF.length;
      const stage = Object.keys(held).find((key) => held[key].user === skipperIndex);
      await tx.accounts.insertAccount({
        username,
        profile: skipperIndex < 0 ? STAFF : SKIPPER,
        harbourId,
        berthId: stage ? berthIds[stage] : null,
        activated: true,
        passwordHash: hashes[i],
        // The harbour master works in the office console too; the crane operator does not.
        office: username === DEMO_STAFF[0],
      });
    }

    // Books half an hour from start. The stage must be one inserted above, since its id comes from
    // berthIds.
    const crane = (stage: string, start: number, isApproved: boolean, isCanceled: boolean) =>
      tx.cranage.insertAppointment(
        {
          berthId: berthIds[stage],
          craneDate: start,
          craneStop: start + 30 * 60_000,
          isApproved,
          isCanceled,
        },
        now,
      );
    // Together these cover a past appointment, confirmed and pending ones ahead, and cancellations
    // both before and after confirmation.
    await crane(stageOf('A', 1), at(-10, 9), true, false);
    await crane(stageOf('A', 1), at(2, 10), true, false);
    await crane(stageOf('A', 1), at(3, 8), false, true);
    await crane(stageOf('A', 1), at(5, 8), false, false);
    await crane(stageOf('B', 5), at(1, 8), false, false);
    await crane(stageOf('B', 9), at(4, 8), false, false);
    await crane(stageOf('C', 7), at(0, 14, 30), true, false);
    await crane(stageOf('C', 12), at(6, 8), true, true);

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
      // Inserted directly rather than through publishBulletin, so the title is stored as written
      // above and recordChange is not called.
      await tx.bulletins.insertBulletin(
        harbourId,
        'news',
        { date: day(offset), title, details },
        now,
      );
    }
    for (const [offset, title, details] of events) {
      await tx.bulletins.insertBulletin(
        harbourId,
        'event',
        { date: day(offset), title, details },
        now,
      );
    }
  });
  return { created: true, usernames };
}
