/** The words that every label begins with, up to a blank ("Steg " of "Steg A", "Steg B"). */
export function sharedPrefix(labels: readonly string[]): string {
  if (labels.length < 2) return '';
  let prefix = labels[0];
  for (const label of labels) {
    while (!label.startsWith(prefix)) prefix = prefix.slice(0, -1);
  }
  return prefix.slice(0, prefix.lastIndexOf(' ') + 1);
}

/**
 * Where typing leads in a list: the first label after the current one that starts with the
 * typed text, compared without case, with or without the words all labels share. A letter typed
 * again and again steps on through the labels that start with it. -1 when none matches.
 */
export function matchTyped(labels: readonly string[], typed: string, current: number): number {
  const prefix = sharedPrefix(labels).toLowerCase();
  const text = typed.toLowerCase();
  const oneLetter = text.length > 0 && [...text].every((letter) => letter === text[0]);
  const wanted = oneLetter ? text[0] : text;
  const matches = (label: string) => {
    const lower = label.toLowerCase();
    return lower.startsWith(wanted) || lower.slice(prefix.length).startsWith(wanted);
  };
  const from = oneLetter ? current + 1 : Math.max(0, current);
  for (let step = 0; step < labels.length; step += 1) {
    const at = (((from + step) % labels.length) + labels.length) % labels.length;
    if (matches(labels[at])) return at;
  }
  return -1;
}
