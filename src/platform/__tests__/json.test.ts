import { JsonDouble, decodeJson, decodeJsonInSteps, encodeJson, fieldText, textForm } from '../json';

const MIXED: [string, string, unknown][] = [
  ['fractions beside integers, deep down', '{"a": [1, -2.5, {"r": 4.4, "n": 3}], "b": "4.4"}', { a: [1, new JsonDouble('-2.5'), { r: new JsonDouble('4.4'), n: 3 }], b: '4.4' }],
  ['exponents of each form', '[1e5, -2E-3, 0.5e+2]', [new JsonDouble('1e5'), new JsonDouble('-2E-3'), new JsonDouble('0.5e+2')]],
  ['a fraction and a 64-bit id', '{"rating": 4.4, "id": -9223372036854775808}', { rating: new JsonDouble('4.4'), id: -9223372036854775808n }],
  ['a fraction beside a text holding an escaped NUL', '{"t": "a\\u0000b", "r": 1.5}', { t: 'a\u0000b', r: new JsonDouble('1.5') }],
  ['a fraction beside a text that looks like a mark', '{"t": "\\\\u00001.5", "r": 1.5}', { t: '\\u00001.5', r: new JsonDouble('1.5') }],
  ['a text starting with an escaped NUL and looking just like a mark', '{"t": "\\u00001.5", "r": [0.5, 9223372036854775807]}', { t: '\u00001.5', r: [new JsonDouble('0.5'), 9223372036854775807n] }],
  ['two equal keys, the last a fraction', '{"r": 1, "r": 2.5}', { r: new JsonDouble('2.5') }],
  ['a fraction alone', '0.25', new JsonDouble('0.25')],
];

const NOT_JSON = ['{"a": ', '[01.5]', '[1.5 2]', '[1.5.2]', '[-]', '{"a": 1.5', '[1e]', '["\\u0000", 1.5,]', '<html>', '{"a": "open'];

describe('decoding an answer', () => {
  // Ten million characters overflowed the regular expression that looked for fractions.
  const long = 'ஆ'.repeat(10_000_000);

  it.each([
    ['a very long string and a plain integer', `{"name": "${long}", "id": 7}`, 7],
    ['a very long string with escapes and a fraction', `{"name": "${'\\"'.repeat(3_000_000)}", "id": 7.0}`, new JsonDouble('7.0')],
    ['a very long string and a 64-bit id', `{"name": "${long}", "id": 9223372036854775807}`, 9223372036854775807n],
  ])('reads %s', (_, text, id) => {
    const value = decodeJson(text) as { name: string; id: unknown };
    expect(value.id).toEqual(id);
    expect(value.name.length).toBeGreaterThan(1_000_000);
  });

  it.each([
    ['{"a": "1.5", "n": 12}', 12],
    ['{"a": "\\\\", "n": 12.5}', new JsonDouble('12.5')],
    ['{"a": "x\\"1e5", "n": 3}', 3],
    ['[1234567890123456]', [1234567890123456]],
    ['[12345678901234567890]', [12345678901234567890n]],
  ])('%s keeps the kind of its numbers', (text, expected) => {
    const value = decodeJson(text) as { n?: unknown };
    expect(Array.isArray(value) ? value : value.n).toEqual(expected);
  });

  // A few fractions among plain values: only those numbers change kind, the rest read as JSON.parse reads them.
  it.each(MIXED)('reads %s', (_, text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  it.each(NOT_JSON)(
    'fails for %s, which is no JSON, with a SyntaxError',
    (text) => {
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );

});

describe('decoding a long answer in steps', () => {
  it.each(MIXED)('reads %s as the one-task decoder does', async (_, text, expected) => {
    expect(await decodeJsonInSteps(text, async () => undefined)).toEqual(expected);
  });

  it.each(NOT_JSON)('fails for %s with a SyntaxError', async (text) => {
    await expect(decodeJsonInSteps(text, async () => undefined)).rejects.toThrow(SyntaxError);
  });

  it.each([
    ['plain answer', '{"data": [{"id": 1}, {"id": 2}]}', 1],
    ['answer with fractions', '{"data": [{"id": 1, "r": 4.5}]}', 2],
  ])('pauses between its steps for a %s', async (_, text, pauses) => {
    let paused = 0;
    await decodeJsonInSteps(text, async () => void paused++);
    expect(paused).toBe(pauses);
  });
});

describe('the text form of a decoded value', () => {
  it.each<[string, string, string]>([
    ['a text', '{"v": "Kotagiri"}', 'Kotagiri'],
    ['a whole number', '{"v": 28}', '28'],
    ['a fraction keeps its kind', '{"v": 28.0}', '28.0'],
    ['an id beyond 2^53', '{"v": 9223372036854775807}', '9223372036854775807'],
    ['a boolean', '{"v": false}', 'false'],
    ['a list, its numbers as written', '{"v": [1, 2.5, 9223372036854775807]}', '[1,2.5,9223372036854775807]'],
    ['null', '{"v": null}', 'null'],
  ])('of %s', (_, text, form) => {
    expect(textForm((decodeJson(text) as { v: unknown }).v)).toBe(form);
  });

  it('of a field is the fallback when the field is absent or null', () => {
    expect([fieldText({}, 'v', 'N/A'), fieldText({ v: null }, 'v', ''), fieldText({ v: 0 }, 'v', 'N/A')]).toEqual(['N/A', '', '0']);
  });
});

describe('encoding a value', () => {
  it.each<[string, unknown, string]>([
    ['ids beyond 2^53 in digits', { id: 9223372036854775807n, ids: [-9223372036854775808n, 7] }, '{"id":9223372036854775807,"ids":[-9223372036854775808,7]}'],
    ['a fraction as its number', { r: new JsonDouble('28.0'), s: [new JsonDouble('2.5e3')] }, '{"r":28,"s":[2500]}'],
    ['absent fields left out and absent entries as null', { a: undefined, f: () => 1, l: [undefined, NaN, Infinity] }, '{"l":[null,null,null]}'],
    ['texts escaped', { 't"\n': 'a"\u0000\nஆ' }, '{"t\\"\\n":"a\\"\\u0000\\nஆ"}'],
    ['a date and a value of its own text form', [new Date(0), { toJSON: () => ({ n: 1n }) }], '["1970-01-01T00:00:00.000Z",{"n":1}]'],
    ['nothing as null', undefined, 'null'],
  ])('writes %s', (_, value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it('gives a text that decodes to the same value', () => {
    const value = { id: 9223372036854775807n, r: new JsonDouble('4.5'), name: 'Kotagiri', tags: ['a', null, true] };
    expect(decodeJson(encodeJson(value))).toEqual(value);
  });
});
