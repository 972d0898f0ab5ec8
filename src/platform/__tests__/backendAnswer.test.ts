import { AnswerFields, NotJsonError, readAnswer, readList, readObject } from '../backendAnswer';
import type { HttpResponse } from '../http';
import { JsonDouble, decodeJson } from '../json';

const res = (body: string, status = 200): HttpResponse => ({ status, body, headers: {} });

describe('reading an answer', () => {
  it.each([404, 500, 302])('leaves a status of %i to the caller without decoding the body', (status) => {
    expect(readAnswer(res('<html>', status))).toEqual({ ok: false, status });
    expect(readObject(res('<html>', status))).toEqual({ ok: false, status });
    expect(readList(res('<html>', status))).toEqual({ ok: false, status });
  });

  it('decodes a 200 body with the app decoder: ids beyond 2^53 exact, fractions kept apart', () => {
    const answer = readAnswer(res('{"id": 9007199254740993, "n": 12, "x": 12.0}'));
    expect(answer).toEqual({ ok: true, body: { id: 9007199254740993n, n: 12, x: new JsonDouble('12.0') } });
  });

  it.each(['<html>', '', '{"a":'])('a body %j that is not JSON is a NotJsonError that reads as the decoder error', (body) => {
    let decoderText = '';
    try {
      decodeJson(body);
    } catch (e) {
      decoderText = String(e);
    }
    let thrown: unknown;
    try {
      readObject(res(body));
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(NotJsonError);
    expect(thrown).toBeInstanceOf(SyntaxError);
    expect(String(thrown)).toBe(decoderText);
  });

  it.each<[string, () => unknown, string]>([
    ['a list where an object is due', () => readObject(res('[1]')), 'The answer is not a JSON object'],
    ['a number where an object is due', () => readObject(res('12.5')), 'The answer is not a JSON object'],
    ['an object where a list is due', () => readList(res('{"a":1}')), 'The answer is not a JSON list'],
  ])('%s is a TypeError', (_, read, message) => {
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });

  it('hands over an object and a list', () => {
    const object = readObject(res('{"success": true}'));
    expect(object.ok && object.body.value('success')).toBe(true);
    expect(readList(res('[{"a":1}]'))).toEqual({ ok: true, body: [{ a: 1 }] });
  });
});

describe('field readers', () => {
  const fields = (json: string) => new AnswerFields(decodeJson(json) as Record<string, unknown>);

  // [reader, answer, its result or the TypeError's message, the read]
  it.each<[string, string, unknown, (f: AnswerFields) => unknown]>([
    ['text', '{"m": "hi"}', 'hi', (f) => f.text('m', 'dflt')],
    ['text', '{}', 'dflt', (f) => f.text('m', 'dflt')],
    ['text', '{"m": null}', null, (f) => f.text('m', null)],
    ['text', '{"m": 42}', '"m" is not a text: 42', (f) => f.text('m', 'dflt')],
    ['text', '{"m": ["x"]}', '"m" is not a text: x', (f) => f.text('m', 'dflt')],
    ['textOr', '{"m": 42}', 'dflt', (f) => f.textOr('m', 'dflt')],
    ['textOr', '{"m": ""}', '', (f) => f.textOr('m', 'dflt')],
    ['asText', '{"m": 42}', '42', (f) => f.asText('m', null)],
    ['asText', '{"m": 2.0}', '2.0', (f) => f.asText('m', null)],
    ['asText', '{"m": null}', 'dflt', (f) => f.asText('m', 'dflt')],
    ['integer', '{"n": 13}', 13, (f) => f.integer('n', null)],
    ['integer', '{}', 0, (f) => f.integer('n', 0)],
    ['integer', '{"n": 13.0}', '"n" is not an integer: 13.0', (f) => f.integer('n', null)],
    ['integer', '{"n": "13"}', '"n" is not an integer: 13', (f) => f.integer('n', null)],
    ['boolean', '{"ok": true}', true, (f) => f.boolean('ok', false)],
    ['boolean', '{"ok": null}', false, (f) => f.boolean('ok', false)],
    ['boolean', '{"ok": "true"}', '"ok" is not a boolean: true', (f) => f.boolean('ok', false)],
    ['list', '{}', [], (f) => f.list('l', [])],
    ['list', '{}', '"l" is not a list: undefined', (f) => f.list('l')],
    ['list', '{"l": "Faster"}', '"l" is not a list: Faster', (f) => f.list('l', [])],
    ['objects', '{"l": [{"a": 1}]}', [{ a: 1 }], (f) => f.objects('l').map((o) => o.json)],
    ['objects', '{"l": [{"a": 1}, "x"]}', '"l[1]" is not an object: x', (f) => f.objects('l')],
    ['object', '{"u": {"id": 3}}', { id: 3 }, (f) => f.object('u')?.json ?? null],
    ['object', '{"u": "Meena"}', null, (f) => f.object('u')],
  ])('%s of %s gives %j', (_, json, expected, read) => {
    const f = fields(json);
    if (typeof expected === 'string' && expected.startsWith('"')) {
      expect(() => read(f)).toThrow(new TypeError(expected));
    } else {
      expect(read(f)).toEqual(expected);
    }
  });
});
