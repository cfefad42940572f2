/**
 * What the free texts of names and designations must hold, for both programs. Plain values only,
 * so the app may import this module.
 */
export type NamedField = 'harbourName' | 'dockName' | 'stage' | 'title' | 'boatName' | 'phone';

/** Fields a record cannot do without; the others may stay empty. */
const REQUIRED: ReadonlySet<NamedField> = new Set(['harbourName', 'dockName', 'stage', 'title']);

export const TEXT_PROBLEMS: Record<NamedField, string> = {
  harbourName: 'Der Hafen braucht einen Namen.',
  dockName: 'Der Steg braucht einen Namen.',
  stage: 'Der Liegeplatz braucht eine Bezeichnung.',
  title: 'Der Eintrag braucht einen Titel.',
  boatName: 'Der Bootsname darf nicht nur aus Leerzeichen bestehen.',
  phone: 'Die Telefonnummer darf nicht nur aus Leerzeichen bestehen.',
};

/**
 * Why a text as typed cannot be saved, or null. Blanks alone name nothing: a required field
 * needs more, and an optional one is either empty or holds more than blanks.
 */
export function textProblem(field: NamedField, text: string): string | null {
  if (text.trim() !== '') return null;
  if (text === '' && !REQUIRED.has(field)) return null;
  return TEXT_PROBLEMS[field];
}
