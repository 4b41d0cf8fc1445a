/*
 * Checks the `Bundle` that carries page parameters and the two text codecs beside it. The first
 * group stores values, sends them through `toJson` and `Bundle.convert` as a route does, and reads
 * them back with the typed getters, which must throw on an absent key or a wrong kind. The later
 * groups feed `convert` and the codecs empty, odd and broken input. Each test builds its own
 * bundles, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Bundle } from './bundle';

/** The bundle a page gets after its bundle went through the route text. */
function roundTrip(bundle: Bundle): Bundle {
  // `convert` parses only the first text of the `arguments` list, so the result shares no object
  // with the bundle passed in.
  return Bundle.convert({ arguments: [bundle.toJson()] });
}

describe('Bundle values', () => {
  it('gives back every kind it was given, also after the trip through JSON', () => {
    const bundle = new Bundle();
    expect(bundle.putBool('flagKey', true)).toBe(true);
    expect(bundle.putInt('countKey', 3)).toBe(3);
    bundle.putString('nameKey', '张三');
    bundle.putMap({ consultationFeeId: 'f1', startOn: '2024-05-06T07:08:09+08:00', nested: { a: [1, 2] } });
    const after = roundTrip(bundle);
    expect(after.getBool('flagKey')).toBe(true);
    expect(after.getInt('countKey')).toBe(3);
    expect(after.getString('nameKey')).toBe('张三');
    expect(after.getMap()).toEqual({
      consultationFeeId: 'f1',
      startOn: '2024-05-06T07:08:09+08:00',
      nested: { a: [1, 2] },
    });
    // `putMap` takes no key: it stores under "requestKey", which is why that key exists here.
    expect(after.containsKey('requestKey')).toBe(true);
  });

  it.each([
    ['getBool', (b: Bundle) => b.getBool('absentKey')],
    ['getInt', (b: Bundle) => b.getInt('absentKey')],
    ['getString', (b: Bundle) => b.getString('absentKey')],
    ['getMap', (b: Bundle) => b.getMap()],
  ])('%s of a key never put raises "key does not exist"', (_name, read) => {
    const bundle = new Bundle();
    expect(() => read(bundle)).toThrow(new Error('key does not exist'));
    // A failed read must not create the key.
    expect(bundle.containsKey('absentKey')).toBe(false);
  });

  it.each([
    ['a text read as an int', { k: '1' }, (b: Bundle) => b.getInt('k')],
    ['a real number read as an int', { k: 1.5 }, (b: Bundle) => b.getInt('k')],
    ['an int read as a text', { k: 1 }, (b: Bundle) => b.getString('k')],
    ['a text read as a bool', { k: 'true' }, (b: Bundle) => b.getBool('k')],
    ['a list read as the map', { requestKey: [1] }, (b: Bundle) => b.getMap()],
    ['null read as a text', { k: null }, (b: Bundle) => b.getString('k')],
  ])('%s raises a type error', (_name, map, read) => {
    // The map goes straight into the constructor, past the checks of `putInt`, so it is the
    // getters that must refuse. A key holding null counts as present: it gets past the missing-key
    // error and fails on its type.
    expect(() => read(new Bundle(map))).toThrow(TypeError);
  });

  it('refuses to put an int that JSON would not give back', () => {
    const bundle = new Bundle();
    // JSON writes NaN and Infinity as null, and 1.5 would come back as a number that `getInt`
    // refuses.
    for (const value of [1.5, Number.NaN, Number.POSITIVE_INFINITY]) {
      expect(() => bundle.putInt('k', value)).toThrow(TypeError);
    }
    // The check runs before the store, so a refused value leaves no key behind.
    expect(bundle.containsKey('k')).toBe(false);
  });

  it('writes compact JSON and a plain text form for logs', () => {
    const bundle = new Bundle();
    bundle.putString('orderIdKey', 'o1');
    bundle.putInt('chatTypeKey', 0);
    bundle.putMap({ a: [1, 'x'] });
    // Both forms follow the order in which the keys were put.
    expect(bundle.toJson()).toBe('{"orderIdKey":"o1","chatTypeKey":0,"requestKey":{"a":[1,"x"]}}');
    expect(bundle.toString()).toBe('{orderIdKey: o1, chatTypeKey: 0, requestKey: {a: [1, x]}}');
  });

  it('setMap replaces the whole map', () => {
    const bundle = new Bundle({ a: 1 });
    bundle.setMap({ b: 'x' });
    expect(bundle.containsKey('a')).toBe(false);
    expect(bundle.getString('b')).toBe('x');
  });
});

describe('Bundle.convert', () => {
  it.each([
    ['no "arguments" key', {}],
    ['a null list', { arguments: null }],
    ['an empty list', { arguments: [] }],
    ['a null first text', { arguments: [null] }],
    ['the text null', { arguments: ['null'] }],
    ['an empty object', { arguments: ['{}'] }],
  ])('gives an empty bundle for %s', (_name, params) => {
    // The text "null" counts as no bundle, as do a missing list and an empty one.
    expect(Bundle.convert(params).toJson()).toBe('{}');
  });

  it.each([['[1,2]'], ['"text"'], ['3'], ['{broken']])(
    'refuses arguments %s that are no JSON object',
    (text) => {
      // The first three are valid JSON and are refused for not being an object; "{broken" already
      // fails in `JSON.parse`. The errors differ in type, so none is named.
      expect(() => Bundle.convert({ arguments: [text] })).toThrow();
    },
  );
});

describe('fluroCnParamsEncode and fluroCnParamsDecode', () => {
  it.each([
    ['中文', '228,184,173,230,150,135'],
    ['ab', '97,98'],
    [' a ', '32,97,32'],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
  ])('encodes %j as %j', (text, encoded) => {
    // Only a wholly blank text becomes empty; the spaces around "a" are kept as 32.
    expect(Bundle.fluroCnParamsEncode(text)).toBe(encoded);
  });

  it.each([
    ['97,98', 'ab'],
    ['[97, 98]', 'ab'],
    ['x[97,98]y', 'ab'],
    ['[1][97,98', 'ab'],
    ['228,184,173,230,150,135', '中文'],
    ['', ''],
    ['  ', ''],
  ])('decodes %j as %j', (encoded, text) => {
    // Decoding starts after the last "[" and stops at the next "]": "[1][97,98" leaves "97,98",
    // and so does "x[97,98]y".
    expect(Bundle.fluroCnParamsDecode(encoded)).toBe(text);
  });

  it.each(['张三', 'https://cdn.example.com/a b/头像.png?x=1&y=2', '😀 emoji', '+08:00 / 100%'])(
    'decoding the encoding of %j gives it back',
    (text) => {
      expect(Bundle.fluroCnParamsDecode(Bundle.fluroCnParamsEncode(text))).toBe(text);
    },
  );

  it.each([['97,x'], ['97,,98'], ['256'], ['228,184']])(
    'refuses %j, which is no UTF-8 byte list',
    (encoded) => {
      // Each case fails at a different point: a part without digits, an empty part, a number above
      // 255, and two bytes of a three-byte character.
      expect(() => Bundle.fluroCnParamsDecode(encoded)).toThrow();
    },
  );
});
