/*
 * Checks the console's table helpers and failure texts as plain functions, without drawing a page.
 * The table half runs three fixed rows through visibleRows, then feeds nextSort its own results to
 * walk through the sort states. The failure half builds failures by hand and compares the message,
 * or the list of mistakes, that comes out.
 */
import { InternalFailure, NoAnswerFailure, StatusFailure } from '../api/failures';
import { AUTH_MESSAGES } from '../context/AuthContext';
import { nextSort, visibleRows, type Column } from './dataTable';
import { importMistakes, MISSING_RIGHTS, officeFailureMessage, SIGNED_OUT } from './officeFailures';

type Row = { stage: string; boat: string; at: number };
/**
 * The rows stand in an order that no sorted case expects, so a sort that does nothing fails those
 * cases. A plain text comparison would put A10 before A2, and "brise" and "Brise" differ only in
 * case, so they must tie and stay A2 before B1.
 */
const rows: Row[] = [
  { stage: 'A10', boat: 'Möwe', at: 3 },
  { stage: 'A2', boat: 'brise', at: 1 },
  { stage: 'B1', boat: 'Brise', at: 2 },
];
const columns: Column<Row>[] = [
  { id: 'stage', title: 'Liegeplatz', text: (r) => r.stage },
  { id: 'boat', title: 'Boot', text: (r) => r.boat },
  { id: 'at', title: 'Zeit', text: (r) => `T${r.at}`, sortKey: (r) => r.at },
];
/**
 * The stage differs in each row, so it is enough to tell which rows came back and in what order.
 */
const stages = (shown: Row[]) => shown.map((r) => r.stage);

describe('console tables', () => {
  it.each([
    [
      'natural order of designations',
      '',
      { column: 'stage', descending: false },
      ['A2', 'A10', 'B1'],
    ],
    ['descending', '', { column: 'stage', descending: true }, ['B1', 'A10', 'A2']],
    ['by the sort key, not the text', '', { column: 'at', descending: false }, ['A2', 'B1', 'A10']],
    ['equal keys keep their order', '', { column: 'boat', descending: false }, ['A2', 'B1', 'A10']],
    ['search in any column, any case', 'BRI', undefined, ['A2', 'B1']],
    ['search and sort together', 'bri', { column: 'stage', descending: true }, ['B1', 'A2']],
    [
      'an unknown column leaves the order',
      '',
      { column: 'gone', descending: false },
      ['A10', 'A2', 'B1'],
    ],
  ] as const)('%s', (_case, query, sort, expected) => {
    // With the query "BRI" the rows A2 and B1 match through their boat. A10 drops out because none
    // of its texts, "A10", "Möwe" and "T3", contains it.
    expect(stages(visibleRows(rows, columns, query, sort))).toEqual(expected);
  });

  it('sorts ascending first, then descending, and starts again on another column', () => {
    const first = nextSort(undefined, 'stage');
    expect(first).toEqual({ column: 'stage', descending: false });
    expect(nextSort(first, 'stage')).toEqual({ column: 'stage', descending: true });
    // A third step on the same column returns to ascending; there is no unsorted state in between.
    expect(nextSort(nextSort(first, 'stage'), 'stage')).toEqual({
      column: 'stage',
      descending: false,
    });
    expect(nextSort(first, 'boat')).toEqual({ column: 'boat', descending: false });
  });
});

describe('console failures', () => {
  // A 401 or 403 gets its fixed text even when the body names a reason. For 409 the reason is
  // shown only if it is a text: a missing body or the number 42 falls back to the general text
  // followed by the status. A 500 keeps its reason hidden, since reasons are shown only below 500.
  it.each([
    [new StatusFailure(401, { error: 'not signed in' }), SIGNED_OUT],
    [new StatusFailure(403, { error: 'only for the office' }), MISSING_RIGHTS],
    [
      new StatusFailure(409, { error: 'A07 hat noch einen Inhaber.' }),
      'A07 hat noch einen Inhaber.',
    ],
    [new StatusFailure(409), `${AUTH_MESSAGES.technicalProblem}409`],
    [new StatusFailure(409, { error: 42 }), `${AUTH_MESSAGES.technicalProblem}409`],
    [new StatusFailure(500, { error: 'internal error' }), `${AUTH_MESSAGES.technicalProblem}500`],
    [new NoAnswerFailure(), AUTH_MESSAGES.unreachable],
    [new InternalFailure(), AUTH_MESSAGES.internal],
    [new TypeError('x is undefined'), AUTH_MESSAGES.internal],
  ])('%p says %p', (failure, message) => {
    expect(officeFailureMessage(failure)).toBe(message);
  });

  it('lets a form say its own refusals, but never in place of a lost session or right', () => {
    // The entries for 401 and 403 must never appear: officeFailureMessage answers these two
    // statuses before it looks into the form's texts.
    const texts = { 401: 'x', 403: 'y', 409: 'Ein Konto mit dieser E-Mail gibt es schon.' };
    expect(officeFailureMessage(new StatusFailure(409, { error: 'exists' }), texts)).toBe(
      texts[409],
    );
    expect(officeFailureMessage(new StatusFailure(401), texts)).toBe(SIGNED_OUT);
    expect(officeFailureMessage(new StatusFailure(403), texts)).toBe(MISSING_RIGHTS);
    // The form has no text for 404, so the backend's own reason comes through.
    expect(officeFailureMessage(new StatusFailure(404, { error: 'gone' }), texts)).toBe('gone');
  });

  it('reads the mistakes of a refused import and nothing else', () => {
    const mistakes = ['docks[0].name must be a text', 'berth "A1" appears twice'];
    expect(importMistakes(new StatusFailure(400, { error: 'x', mistakes }))).toEqual(mistakes);
    // Entries that are no text are dropped one by one, so [1, 'a'] leaves ['a'] and does not void
    // the whole list.
    expect(importMistakes(new StatusFailure(400, { error: 'x', mistakes: [1, 'a'] }))).toEqual([
      'a',
    ]);
    // A single text is not a list and yields no mistakes; a failure without an answer has no body
    // to read and yields none either.
    expect(importMistakes(new StatusFailure(400, { mistakes: 'a' }))).toEqual([]);
    expect(importMistakes(new NoAnswerFailure())).toEqual([]);
  });
});
