import { act } from 'react';

/** Lets pending answers and the renders they cause run. */
export async function settle(rounds = 5) {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** Waits until `find` returns an element; fails with what it looked for. */
export async function waitFor<T>(find: () => T | null | undefined, what: string): Promise<T> {
  for (let i = 0; i < 50; i++) {
    const found = find();
    if (found) return found;
    await settle(1);
  }
  throw new Error(`never appeared: ${what}`);
}

/** Types into a field as a user would, so React sees the change. */
export function fill(
  field: HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement,
  value: string,
) {
  const prototype = Object.getPrototypeOf(field) as object;
  const setter = Object.getOwnPropertyDescriptor(prototype, 'value')?.set;
  act(() => {
    setter?.call(field, value);
    field.dispatchEvent(
      new Event(field instanceof HTMLSelectElement ? 'change' : 'input', { bubbles: true }),
    );
  });
}

/** The control a label names, as a screen reader finds it. */
export function byLabel<T extends HTMLElement = HTMLInputElement>(
  text: string,
  within: ParentNode = document,
): T {
  const label = [...within.querySelectorAll('label')].find((l) => l.textContent?.trim() === text);
  const field = label?.htmlFor
    ? document.getElementById(label.htmlFor)
    : (label?.querySelector('input, select, textarea') ?? null);
  if (!field) throw new Error(`no field labelled ${text}`);
  return field as T;
}

/** The name a screen reader gives an element: its aria-label, else its text but hidden parts. */
export function accessibleName(element: Element): string {
  const label = element.getAttribute('aria-label');
  if (label !== null) return label;
  const copy = element.cloneNode(true) as Element;
  copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
  return copy.textContent?.trim() ?? '';
}

export function button(name: string, within: ParentNode = document): HTMLButtonElement | undefined {
  return [...within.querySelectorAll('button')].find((b) => accessibleName(b) === name);
}

export function press(name: string, within: ParentNode = document) {
  const target = button(name, within);
  if (!target) throw new Error(`no button ${name}`);
  act(() => target.click());
}

export function key(name: string, options: KeyboardEventInit = {}) {
  act(() => {
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent('keydown', { key: name, bubbles: true, ...options }),
    );
  });
}

/** The texts of a table's body cells, row by row. */
export function tableRows(caption: string): string[][] {
  const table = [...document.querySelectorAll('table')].find(
    (t) => t.caption?.textContent === caption,
  );
  if (!table) throw new Error(`no table ${caption}`);
  return [...table.tBodies[0].rows].map((row) =>
    [...row.cells].map((cell) => cell.textContent ?? ''),
  );
}
