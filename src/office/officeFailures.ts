import { NoAnswerFailure, refusalReason, StatusFailure, toRequestFailure } from '../api/failures';
import { AUTH_MESSAGES } from '../context/AuthContext';

export const MISSING_RIGHTS = 'Fehlende Rechte für diese Funktion';
export const SIGNED_OUT = 'Die Sitzung ist beendet. Bitte melden Sie sich erneut an.';

/** What a form says for a refusal of its own, by status, in place of the backend's reason. */
export type RefusalTexts = Partial<Record<number, string>>;

export const NEW_ACCOUNT_REFUSALS: RefusalTexts = {
  400: 'Die E-Mail passt nicht: 1 bis 254 Zeichen, ohne Leerzeichen.',
  409: 'Ein Konto mit dieser E-Mail gibt es schon.',
};

/** What the console says about a failed request; a refusal that names its reason shows it. */
export function officeFailureMessage(error: unknown, texts: RefusalTexts = {}): string {
  const failure = toRequestFailure(error);
  if (failure instanceof StatusFailure) {
    if (failure.status === 401) return SIGNED_OUT;
    if (failure.status === 403) return MISSING_RIGHTS;
    const own = texts[failure.status];
    if (own !== undefined) return own;
    const reason = refusalReason(failure);
    if (failure.status < 500 && reason !== undefined) return reason;
    return `${AUTH_MESSAGES.technicalProblem}${failure.status}`;
  }
  if (failure instanceof NoAnswerFailure) return AUTH_MESSAGES.unreachable;
  return AUTH_MESSAGES.internal;
}

/** The mistakes of a refused import, each with its place. */
export function importMistakes(error: unknown): string[] {
  if (!(error instanceof StatusFailure)) return [];
  const mistakes = (error.body as { mistakes?: unknown } | undefined)?.mistakes;
  return Array.isArray(mistakes) ? mistakes.filter((m): m is string => typeof m === 'string') : [];
}
