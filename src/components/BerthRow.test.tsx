/*
 * Checks the element renderStageItem returns by rendering it with React Native's test renderer and
 * reading back the button name, the state glyph and the date text. Every case passes the current
 * time in, so the expected day counts and wording don't depend on when the tests run.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { freeBoardBerth as free } from '../../jest/fixtures';
import type { BoardBerth } from '../lib/berthState';
import { renderStageItem } from './BerthRow';

/**
 * A date-time text without an offset is read as local time, so the cases mean the same clock time
 * in any time zone.
 */
const at = (local: string) => new Date(local);

describe('renderStageItem', () => {
  it('shows stage and boat name, the state glyph, the date text, and hands on the record itself', () => {
    const berth = free('2026-06-17');
    const opened: BoardBerth[] = [];
    render(renderStageItem(berth, at('2026-06-15T12:00:00'), (b) => opened.push(b)));
    expect(screen.getByText('A01 Möwe')).toBeTruthy();
    expect(screen.getByTestId('berth-state-green').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: 'green', fontSize: 20 })]),
    );
    expect(screen.getByText('17.06. (2)')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'A01 Möwe 17.06. (2), Frei' }));
    expect(opened).toHaveLength(1);
    // Identity, not equality: a copy of the berth with the same fields would fail here.
    expect(opened[0]).toBe(berth);
  });

  // The time of day matters as well as the date. With 16.06. as the last day, noon on 15.06. gives
  // "(1), Frei bis morgen", while 00:00 on the same day still gives "(2), Frei". On the last day
  // itself the count stays at 1, even at 23:59.
  it.each([
    ['free until today', '2026-06-15', 'A01 Möwe 15.06. (1), Frei bis heute'],
    ['free until tomorrow', '2026-06-16', 'A01 Möwe 16.06. (1), Frei bis morgen'],
    ['free until today, last minute', '2026-06-15', 'A01 Möwe 15.06. (1), Frei bis heute', '23:59'],
    ['free until tomorrow, at midnight', '2026-06-16', 'A01 Möwe 16.06. (2), Frei', '00:00'],
  ])('names a %s berth by its day', (_name, until, name, time = '12:00') => {
    render(renderStageItem(free(until), at(`2026-06-15T${time}:00`), () => undefined));
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('shows the blue bed for a guest and no date text for an occupied berth', () => {
    const now = at('2026-06-15T12:00:00');
    render(
      <>
        {renderStageItem(free('2026-06-18', true), now, () => undefined)}
        {renderStageItem(
          { ...free('2026-06-18'), uuid: 'o', isAvailable: false },
          now,
          () => undefined,
        )}
      </>,
    );
    expect(screen.getByTestId('berth-state-guests')).toBeTruthy();
    expect(screen.getByTestId('berth-state-red')).toBeTruthy();
    // Both berths carry 18.06. as their date, so a single match proves that the occupied one
    // leaves it out.
    expect(screen.getAllByText(/18\.06\./)).toHaveLength(1);
  });
});
