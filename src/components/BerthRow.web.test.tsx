/*
 * Renders the same board row through the web helper and checks the resulting page elements: a real
 * button with its accessible name, its text, and a glyph whose class carries the state. The time
 * is fixed for all cases, so each berth's state follows from its date and flags alone.
 */
import { freeBoardBerth as free } from '../../jest/fixtures';
import { renderWeb } from '../../jest/renderWeb';
import type { BoardBerth } from '../lib/berthState';
import { renderStageItem } from './BerthRow';

/**
 * Noon local time on 15.06.: a berth free until 17.06. counts 2 days, and one free until 16.06. is
 * yellow.
 */
const now = new Date('2026-06-15T12:00:00');

describe('the board row on the web', () => {
  it('is a button named by its text and state that hands the record itself on', () => {
    const berth = free('2026-06-17');
    const opened: BoardBerth[] = [];
    const page = renderWeb(renderStageItem(berth, now, (b) => opened.push(b)));
    const row = page.byTestId(`berth-row-${berth.uuid}`);
    expect(row?.tagName).toBe('BUTTON');
    expect(row?.getAttribute('aria-label')).toBe('A01 Möwe 17.06. (2), Frei');
    expect(row?.textContent).toContain('A01 Möwe');
    // An exact match, leading blank included; the accessible name above has a single blank between
    // boat name and date.
    expect(page.byTestId('list-item-trailing')?.textContent).toBe(' 17.06. (2)');
    page.click(`berth-row-${berth.uuid}`);
    expect(opened).toEqual([berth]);
    page.unmount();
  });

  it.each([
    ['an occupied berth', { ...free('2026-06-18'), isAvailable: false }, 'red', false],
    ['a guest', free('2026-06-18', true), 'guests', true],
    ['a berth free until tomorrow', free('2026-06-16'), 'yellow', true],
  ])(
    'shows %s in its state colour, with a date only where it has one',
    (_, berth, state, dated) => {
      const page = renderWeb(renderStageItem(berth, now, () => undefined));
      const glyph = page.byTestId(`berth-state-${state}`);
      expect(glyph?.className).toContain(`kv-${state}`);
      expect(glyph?.textContent).not.toBe('?');
      // The trailing element must be absent altogether for the occupied berth, not merely empty.
      expect(page.byTestId('list-item-trailing') !== null).toBe(dated);
      page.unmount();
    },
  );
});
