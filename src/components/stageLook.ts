import { stateColors } from '../app/colors';
import { endsToday, type BoardBerth, type BoardState } from '../lib/berthState';
import type { Glyph } from './Glyph';

export const STATE_LOOK: Record<BoardState, { glyph: Glyph; color: string; label: string }> = {
  red: { glyph: 'circle', color: stateColors.red, label: 'Belegt' },
  guests: { glyph: 'bed', color: stateColors.blue, label: 'Gäste' },
  yellow: { glyph: 'circle', color: stateColors.yellow, label: 'Frei bis morgen' },
  green: { glyph: 'circle', color: stateColors.green, label: 'Frei' },
};

/** The state's spoken name; a yellow berth says whether its free period ends today or tomorrow. */
export function stateLabel(berth: BoardBerth, state: BoardState, now: Date): string {
  if (state !== 'yellow') return STATE_LOOK[state].label;
  return endsToday(berth, now) ? 'Frei bis heute' : STATE_LOOK.yellow.label;
}

export type StageRowProps = {
  berth: BoardBerth;
  /** What the row shows, worked out by the board at each drawing. */
  title: string;
  state: BoardState;
  /** The state as read out, which the glyph alone cannot tell (today or tomorrow). */
  label: string;
  date: string;
  onOpen: (berth: BoardBerth) => void;
};

/** The row's name for screen readers: what it shows, and its state in words. */
export function rowLabel({ title, date, label }: Pick<StageRowProps, 'title' | 'date' | 'label'>) {
  return `${title.trim()}${date ? ` ${date}` : ''}, ${label}`;
}

/**
 * A row draws again only when one of the values it shows changed, also when the record was
 * changed in place by the berth screens. A new board record alone does not draw it again: its
 * `berth` may then be the previous record of the same berth, and `onOpen` is expected to hand on
 * the current one.
 */
export function sameRow(before: StageRowProps, after: StageRowProps): boolean {
  return (
    before.berth.uuid === after.berth.uuid &&
    before.title === after.title &&
    before.state === after.state &&
    before.label === after.label &&
    before.date === after.date &&
    before.onOpen === after.onOpen
  );
}

/**
 * The measures of the app's list row: a 24 box for the glyph at 16, the text from 56, a 48 line
 * and a divider below it from the text's start.
 */
export const ROW_MEASURES = {
  glyphSize: 20,
  glyphBox: 24,
  inset: 16,
  lineHeight: 49,
  dateWidth: 100,
} as const;
