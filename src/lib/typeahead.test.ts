/*
 * Checks the shared words of a list's labels and the index that typed text leads to.
 */
import { matchTyped, sharedPrefix } from './typeahead';

/**
 * All six share "Steg ", so a typed "m" is compared with what follows it and finds index 3.
 */
const docks = ['Steg A', 'Steg B', 'Steg J', 'Steg M', 'Steg AA', 'Steg AM'];

describe('typing in a list', () => {
  it.each([
    ['the shared words end at a blank', ['Steg A', 'Steg AA'], 'Steg '],
    ['no shared word', ['Nord', 'Süd'], ''],
    ['a single label shares nothing', ['Steg A'], ''],
    ['a shared start inside a word is no word', ['Ostmole', 'Ostkai'], ''],
  ])('shared prefix: %s', (_name, labels, prefix) => {
    expect(sharedPrefix(labels)).toBe(prefix);
  });

  // Columns are typed text, current index and expected index. "aa" counts as one repeated letter:
  // from 5 the search starts at 6, which wraps to 0.
  it.each([
    ['a letter finds the first dock after the shared word', 'm', 0, 3],
    ['upper and lower case alike', 'J', 0, 2],
    ['the same letter again steps to the next match', 'a', 0, 4],
    ['... and wraps around to the first', 'aa', 5, 0],
    ['two letters narrow the search, from the current one on', 'am', 0, 5],
    ['the full label matches too', 'steg b', 0, 1],
    ['nothing starts with it', 'x', 2, -1],
    ['from no current option', 'a', -1, 0],
  ])('%s', (_name, typed, current, at) => {
    expect(matchTyped(docks, typed, current)).toBe(at);
  });
});
