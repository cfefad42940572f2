import { FIELD_LIMITS, textProblem, type NamedField } from '../../../contract';
import type { Harbour } from '../db/berths';
import type { Data } from '../db/store';

/**
 * A mistake of the operator: the command line prints the message and exits with 1; a route of
 * the console answers it with `statusCode` and the message.
 */
export class AdminError extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

export const LIMITS = FIELD_LIMITS;

export const NO_SUCH_BERTH = 'Diesen Liegeplatz gibt es in diesem Hafen nicht (mehr).';
export const ONLY_SKIPPER_BERTH = 'Nur ein Skipper-Konto kann einen Liegeplatz haben.';
export const ONLY_STAFF_OFFICE = 'Nur Konten des Hafenpersonals können das Recht „Büro“ haben.';

/** The text without its outer blanks; a 400 for blanks alone, or for an empty required field. */
export function namedText(field: NamedField, text: string): string {
  const problem = textProblem(field, text);
  if (problem) throw new AdminError(problem);
  return text.trim();
}

/** The text, if it fits its field; what the demo writes meets the same limits as all else. */
export function fitting(field: keyof typeof LIMITS, text: string): string {
  if (text.length > LIMITS[field]) {
    throw new AdminError(`${field} „${text}“ hat mehr als ${LIMITS[field]} Zeichen.`);
  }
  return text;
}

const USERNAME = /^[^\s\p{Cc}]{1,254}$/u;

export function checkUsername(username: string): void {
  if (!USERNAME.test(username)) {
    throw new AdminError(
      `„${username}“ ist kein gültiger Benutzername (1 bis 254 Zeichen, ohne Leerzeichen).`,
    );
  }
}

/** The harbour a command acts on: the named one, or the only one there is. */
export async function pickHarbour(data: Data, name?: string): Promise<Harbour> {
  if (name !== undefined) {
    const harbour = await data.berths.harbourByName(name);
    if (!harbour) throw new AdminError(`Einen Hafen „${name}“ gibt es nicht.`);
    return harbour;
  }
  const all = await data.berths.harbours();
  if (all.length === 1) return all[0];
  if (all.length === 0)
    throw new AdminError('Es gibt noch keinen Hafen: zuerst import oder seed-demo ausführen.');
  throw new AdminError(`Es gibt ${all.length} Häfen: einen mit --harbour nennen.`);
}
