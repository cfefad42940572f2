import lodashIsEqual from 'lodash/isEqual';
import lodashOmit from 'lodash/omit';
import XDate from 'xdate';

import isEqual from './isEqual';
import omit from './omit';

class Berth {
  constructor(readonly stage: string) {}
}

const onPress = () => undefined;
const marking = { selected: true, dots: [{ key: 'kran', color: '#FFAF29' }], disabled: false };
const cyclic: Record<string, unknown> = { name: 'a' };
cyclic.self = cyclic;
const cyclicToo: Record<string, unknown> = { name: 'a' };
cyclicToo.self = cyclicToo;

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
    expect(isEqual(a, b)).toBe(lodashIsEqual(a, b));
    expect(isEqual(b, a)).toBe(lodashIsEqual(b, a));
  });

  test.each<[string, unknown, (string | string[])[]]>([
    ['one key', { marking, date: '2026-06-15', onPress }, ['marking']],
    ['several keys and a list', { a: 1, b: 2, c: 3, d: 4 }, ['a', ['b', 'c']]],
    ['a key it lacks', { a: 1 }, ['z']],
    ['inherited keys', Object.assign(Object.create({ inherited: 1 }), { own: 2 }), ['own']],
    ['no object', undefined, ['a']],
  ])('omit agrees with lodash on %s', (_case, object, keys) => {
    expect(omit(object, ...keys)).toEqual(lodashOmit(object, ...keys));
  });
});
