/*
 * Holds the calendar's small replacements for lodash functions against lodash itself. The tables
 * list only inputs, never results: each case runs both versions and compares what they return, so
 * lodash is the reference. Deep equality has its own table because it is tried in both directions;
 * the other functions share one table of names and argument lists. A new case needs no more than
 * another row.
 */
import XDate from 'xdate';

type Fn = (...args: unknown[]) => unknown;
/**
 * `requireActual` goes past any jest mock of the module, so real code is compared on both sides.
 */
const standIn = (name: string) => jest.requireActual<Fn>(`./${name}`);
const lodash = (name: string) => jest.requireActual<Fn>(`lodash/${name}`);

/**
 * An instance has the same own key as `{ stage: 'A1' }`, so only the constructor check at the end
 * of `isEqual` can tell the two apart.
 */
class Berth {
  constructor(readonly stage: string) {}
}

const onPress = () => undefined;
const marking = { selected: true, dots: [{ key: 'kran', color: '#FFAF29' }], disabled: false };
/**
 * Two separate objects, each holding itself. `isEqual` notes the pair before it goes into the
 * keys, so on reaching `self` it finds the same pair again and answers true instead of recursing
 * without end.
 */
const cyclic: Record<string, unknown> = { name: 'a' };
cyclic.self = cyclic;
const cyclicToo: Record<string, unknown> = { name: 'a' };
cyclicToo.self = cyclicToo;
/**
 * One inherited and one own key: leaving out `own` must still give `{ inherited: 1 }`, since
 * `omit` and `pickBy` walk inherited keys as well.
 */
const withInherited = Object.assign(Object.create({ inherited: 1 }), { own: 2 });
const props = { date: '2026-06-15', marking, theme: { day: { color: 'red' } }, list: [{ a: 1 }] };

describe('the calendar’s lodash stand-ins', () => {
  test.each<[string, unknown, unknown]>([
    ['same primitives', 3, 3],
    ['different primitives', 3, '3'],
    ['NaN and NaN', NaN, NaN],
    ['zero and minus zero', 0, -0],
    ['null and undefined', null, undefined],
    ['equal markings', marking, structuredClone(marking)],
    ['markings with another dot', marking, { ...marking, dots: [{ key: 'kran', color: 'red' }] }],
    ['a missing key', { a: 1, b: undefined }, { a: 1 }],
    ['arrays and objects', [1, 2], { 0: 1, 1: 2 }],
    ['arrays of other length', [1, 2], [1, 2, 3]],
    ['equal dates', new Date(5), new Date(5)],
    ['other dates', new Date(5), new Date(6)],
    ['equal calendar dates', new XDate(2026, 5, 15), new XDate(2026, 5, 15)],
    ['other calendar dates', new XDate(2026, 5, 15), new XDate(2026, 5, 16)],
    ['the same function', { onPress }, { onPress }],
    ['other functions', { onPress }, { onPress: () => undefined }],
    ['class instances alike', new Berth('A1'), new Berth('A1')],
    ['an instance and a plain object', new Berth('A1'), { stage: 'A1' }],
    ['a prototype-less object', Object.assign(Object.create(null), { a: 1 }), { a: 1 }],
    ['regular expressions', /a/g, /a/g],
    ['sets in other order', new Set([1, 2]), new Set([2, 1])],
    ['maps', new Map([['a', { b: 1 }]]), new Map([['a', { b: 2 }]])],
    ['cycles', cyclic, cyclicToo],
  ])('isEqual agrees with lodash on %s', (_case, a, b) => {
    expect(standIn('isEqual')(a, b)).toBe(lodash('isEqual')(a, b));
    // Swapped as well, because the comparison takes its keys, entries and seen pairs from the
    // first argument, and a slip there could show in one direction only.
    expect(standIn('isEqual')(b, a)).toBe(lodash('isEqual')(b, a));
  });

  const isNumber = (value: unknown) => typeof value === 'number';
  // Function name and arguments. The last entry crosses four type checks with nine values, which
  // makes 36 further cases.
  const calls: [string, unknown[]][] = [
    ['omit', [{ marking, date: '2026-06-15', onPress }, 'marking']],
    ['omit', [{ a: 1, b: 2, c: 3, d: 4 }, 'a', ['b', 'c']]],
    ['omit', [withInherited, 'own']],
    ['omit', [undefined, 'a']],
    ['isEmpty', [undefined]],
    ['isEmpty', [{}]],
    ['isEmpty', [{ a: undefined }]],
    ['isEmpty', [[]]],
    ['isEmpty', ['']],
    ['isEmpty', ['x']],
    ['isEmpty', [new Map()]],
    ['isEmpty', [3]],
    ['get', [props, 'theme']],
    ['get', [props, 'theme.day.color']],
    ['get', [props, 'list[0].a']],
    ['get', [props, ['theme', 'day']]],
    ['get', [props, 'nothing.here', 'fallback']],
    ['get', [undefined, 'theme']],
    ['pickBy', [props, (_value: unknown, key: string) => key !== 'theme']],
    ['pickBy', [withInherited, () => true]],
    ['includes', [['a', 'b'], 'b']],
    ['includes', [[1, NaN], NaN]],
    ['includes', [[0], -0]],
    ['includes', ['Hafen', 'fen']],
    ['includes', [{ a: 1 }, 1]],
    ['includes', [undefined, 1]],
    ['some', [{ a: 1, b: 'x' }, isNumber]],
    ['some', [{ a: 'y', b: 'x' }, isNumber]],
    ['some', [[1, 'x'], (value: unknown, index: number) => index === 1 && value === 'x']],
    ['some', [undefined, isNumber]],
    ['filter', [[1, 'x', 2], isNumber]],
    ['filter', [{ a: 1, b: 'x' }, isNumber]],
    ['filter', [undefined, isNumber]],
    ['findIndex', [['a', 'b', 'c'], (value: unknown) => value === 'b']],
    ['findIndex', [['a'], (value: unknown) => value === 'z']],
    ['findIndex', [undefined, isNumber]],
    ...['isUndefined', 'isDate', 'isString', 'isNumber'].flatMap((name): [string, unknown[]][] =>
      [undefined, null, new Date(), '2026', new String('x'), 5, new Number(5), NaN, {}].map((v) => [
        name,
        [v],
      ]),
    ),
  ];
  test.each(calls)('%s agrees with lodash on %p', (name, args) => {
    // `toEqual` compares content, as both sides build new objects and lists; it does not tell a
    // key holding undefined from a missing key.
    expect(standIn(name)(...args)).toEqual(lodash(name)(...args));
  });
});
