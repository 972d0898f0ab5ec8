import { JsonDouble, decodeJson, fieldText, textForm } from '../json';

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

  it('fails for a text that is no JSON', () => {
    expect(() => decodeJson('{"a": ')).toThrow();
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
