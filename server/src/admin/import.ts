/*
 * Turns unknown data describing a harbour into stored docks, berths and skipper accounts, in two
 * steps. `parseHarbourFile` needs no store: it checks shape, blank texts, time zone and usernames,
 * then fills in the optional keys. `importHarbour` takes that completed form and inserts from the
 * outside in, because each row needs the id of the one around it. Duplicates and clashes with
 * stored data are found only in this second step, while rows are already being written. Rejected
 * input surfaces as an `AdminError` in both steps.
 */
import { Type, type Static } from 'typebox';

import { BoundedText, textProblem, type NamedField } from '../../../contract';
import { isValidTimeZone } from '../dates';
import { SKIPPER, usernameKey } from '../db/accounts';
import type { Data } from '../db/store';
import { validator, type Problem } from '../schemas';
import { recordChange } from './changes';
import { AdminError, LIMITS, checkUsername } from './common';

/**
 * Applies only to the object it is passed to, so each level of the schema repeats it. A mistyped
 * optional key such as `boatname` is then reported instead of being dropped silently.
 */
const closed = { additionalProperties: false } as const;

/** A harbour as the command line imports it; `server/examples/harbour.json` is an example. */
const HarbourFileSchema = Type.Object(
  {
    harbour: Type.Object(
      {
        name: BoundedText(LIMITS.name, 1),
        serviceNumber: Type.Optional(BoundedText(LIMITS.serviceNumber)),
        timeZone: Type.Optional(BoundedText(LIMITS.timeZone, 1)),
      },
      closed,
    ),
    docks: Type.Array(
      Type.Object(
        {
          name: BoundedText(LIMITS.name, 1),
          berths: Type.Array(
            Type.Object(
              {
                stage: BoundedText(LIMITS.stage, 1),
                boatName: Type.Optional(BoundedText(LIMITS.boatName)),
                phoneNumber: Type.Optional(BoundedText(LIMITS.phone)),
                skippers: Type.Optional(Type.Array(BoundedText(254, 1))),
              },
              closed,
            ),
          ),
        },
        closed,
      ),
    ),
  },
  closed,
);

/**
 * Optional keys may still be undefined here; `HarbourFile` is the form after defaults.
 */
type HarbourFileData = Static<typeof HarbourFileSchema>;

/** The file with every optional key filled in. */
export type HarbourFile = {
  harbour: { name: string; serviceNumber: string; timeZone: string };
  docks: {
    name: string;
    berths: { stage: string; boatName: string; phoneNumber: string; skippers: string[] }[];
  }[];
};

const checkHarbourFile = validator(HarbourFileSchema);

/** What was expected at a place, in the operator's words. */
function expected(schema: Record<string, unknown>): string {
  if (schema.type === 'object') return 'ein Objekt';
  if (schema.type === 'array') return 'eine Liste';
  if (schema.type === 'string') {
    // A schema without `minLength` counts as 0; with `minLength` 1 and `maxLength` 254 the text
    // reads "ein Text mit 1 bis 254 Zeichen".
    return `ein Text mit ${Number(schema.minLength ?? 0)} bis ${Number(schema.maxLength)} Zeichen`;
  }
  return 'etwas anderes';
}

function describe({ path, keyword, params, schema }: Problem): string {
  const place = path === '' ? 'die Datei' : path;
  // Handled apart because the schema at fault is the enclosing object's: `expected` would ask for
  // an object where there already is one.
  if (keyword === 'additionalProperties') {
    return `${place} hat den unbekannten Schlüssel „${String(params.additionalProperty)}“`;
  }
  return `${place} muss ${expected(schema)} sein`;
}

/** Texts of the file that are blanks alone, each with its place. */
export class BlankTexts extends AdminError {
  /**
   * The list stays available beside the joined message, so a catcher can show one mistake per
   * line.
   */
  constructor(readonly mistakes: string[]) {
    super(mistakes.join('; '));
  }
}

/**
 * Collects every mistake instead of stopping at the first. Places count from 0:
 * `docks[0].berths[2].stage` is the third berth of the first dock.
 */
function blankTexts(file: HarbourFileData): string[] {
  const found: string[] = [];
  const check = (place: string, field: NamedField, text: string | undefined) => {
    // An omitted optional text is no mistake, so only texts that were given are tested.
    const problem = text === undefined ? null : textProblem(field, text);
    if (problem) found.push(`${place}: ${problem}`);
  };
  check('harbour.name', 'harbourName', file.harbour.name);
  check('harbour.serviceNumber', 'phone', file.harbour.serviceNumber);
  file.docks.forEach((dock, d) => {
    check(`docks[${d}].name`, 'dockName', dock.name);
    dock.berths.forEach((berth, b) => {
      const place = `docks[${d}].berths[${b}]`;
      check(`${place}.stage`, 'stage', berth.stage);
      check(`${place}.boatName`, 'boatName', berth.boatName);
      check(`${place}.phoneNumber`, 'phone', berth.phoneNumber);
    });
  });
  return found;
}

/** Checks the whole file before anything is written, naming the first wrong place. */
export function parseHarbourFile(data: unknown): HarbourFile {
  // The shape comes first, since the later checks walk `docks` and `berths` without testing that
  // they exist.
  const checked = checkHarbourFile(data);
  if ('problem' in checked) throw new AdminError(describe(checked.problem));
  const file: HarbourFileData = checked.value;
  const blanks = blankTexts(file);
  if (blanks.length > 0) throw new BlankTexts(blanks);
  const timeZone = file.harbour.timeZone ?? 'Europe/Berlin';
  if (!isValidTimeZone(timeZone)) throw new AdminError(`Die Zeitzone „${timeZone}“ gibt es nicht.`);
  for (const dock of file.docks) {
    // Checks each name by itself; a name listed twice passes here and is caught in
    // `importHarbour`.
    for (const berth of dock.berths) (berth.skippers ?? []).forEach(checkUsername);
  }
  return {
    harbour: {
      name: file.harbour.name,
      serviceNumber: file.harbour.serviceNumber ?? '',
      timeZone,
    },
    docks: file.docks.map((dock) => ({
      name: dock.name,
      berths: dock.berths.map((berth) => ({
        stage: berth.stage,
        boatName: berth.boatName ?? '',
        phoneNumber: berth.phoneNumber ?? '',
        skippers: berth.skippers ?? [],
      })),
    })),
  };
}

export type ImportResult = {
  harbour: string;
  docks: number;
  berths: number;
  newSkippers: string[];
};

/** Writes a harbour in one transaction; new skipper accounts start without password. */
export async function importHarbour(
  data: Data,
  file: HarbourFile,
  now = Date.now(),
): Promise<ImportResult> {
  return data.transaction(async (tx) => {
    if (await tx.berths.harbourByName(file.harbour.name)) {
      throw new AdminError(`Einen Hafen „${file.harbour.name}“ gibt es schon.`);
    }
    const harbourId = await tx.berths.insertHarbour(file.harbour);
    // `recordChange` takes the harbour as stored, not the file's version, so it is read back after
    // the insert.
    const harbour = await tx.berths.harbourOf({ harbourId });
    // Declared outside the dock loop, so a designation must be unique in the whole harbour: "A1"
    // on two docks is rejected.
    const stages = new Set<string>();
    const skippers = new Set<string>();
    const newSkippers: string[] = [];
    let berths = 0;
    for (const [d, dock] of file.docks.entries()) {
      // The harbour was created just above, so a dock found here came from an earlier round of
      // this loop.
      if (await tx.berths.dockByName(harbourId, dock.name)) {
        throw new AdminError(`Den Steg „${dock.name}“ gibt es zweimal.`);
      }
      // Positions follow the file's order from 0, for berths afresh on each dock: docks of 2 and 3
      // berths give 0, 1 and 0, 1, 2.
      const dockId = await tx.berths.insertDock(harbourId, dock.name, d);
      for (const [b, berth] of dock.berths.entries()) {
        if (stages.has(berth.stage))
          throw new AdminError(`Den Liegeplatz „${berth.stage}“ gibt es zweimal.`);
        stages.add(berth.stage);
        const berthId = await tx.berths.insertBerth({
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
        // The record begins with the berth's first state.
        await recordChange(
          tx,
          harbour,
          null,
          now,
          {
            kind: 'berthState',
            stage: berth.stage,
            isAvailable: false,
            availableUntil: null,
            isGuest: false,
          },
          berthId,
        );
        for (const username of berth.skippers) {
          // Compared by key, so two spellings with the same `usernameKey` count as one skipper.
          const key = usernameKey(username);
          // Must come before the account lookup, which could otherwise find the account inserted a
          // moment ago and report it as already existing. The same name twice on one berth fails
          // here too.
          if (skippers.has(key))
            throw new AdminError(`Der Skipper „${username}“ hat zwei Liegeplätze.`);
          skippers.add(key);
          // The lookup is not limited to this harbour, so an account elsewhere also stops the
          // import.
          if (await tx.accounts.accountByUsername(username)) {
            throw new AdminError(`Ein Konto „${username}“ gibt es schon.`);
          }
          await tx.accounts.insertAccount({
            username,
            profile: SKIPPER,
            harbourId,
            berthId,
            activated: false,
            passwordHash: null,
          });
          newSkippers.push(username);
        }
      }
    }
    // Uses the same `now` as the berths' first states. `BerthNights.read` matches the two times to
    // tell that a berth began with the import; with differing times its earlier nights would count
    // as unknown.
    await recordChange(tx, harbour, null, now, {
      kind: 'imported',
      docks: file.docks.length,
      berths,
    });
    return { harbour: file.harbour.name, docks: file.docks.length, berths, newSkippers };
  });
}
