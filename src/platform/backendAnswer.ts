import type { HttpResponse } from './http';
import { nextTask } from '@/lib/nextTask';
import { decodeJson, decodeJsonInSteps, isJsonInteger, isJsonObject } from './json';

/**
 * The one reader of backend answers. A request module sends through `http`, reads the answer
 * here and turns it into its outcome union (like `LoginOutcome`), so its page never catches:
 *
 *   export async function fetchPosts(): Promise<PostsLoad> {
 *     try {
 *       const answer = readObject(await http.get(`${config.backendUrl}get_posts.php`));
 *       if (!answer.ok) return { ok: false, message: `Server error: ${answer.status}` };
 *       const body = answer.body;
 *       if (body.value('status') !== 'success') return { ok: false, message: body.text('message', 'Failed.') };
 *       return { ok: true, posts: body.objects('data').map(readPost) };
 *     } catch (e) {
 *       return { ok: false, message: `An error occurred: ${errorText(e)}` };
 *     }
 *   }
 *
 * Any status but 200 is the caller's to word. A body that is not JSON throws `NotJsonError`, one
 * of the wrong shape a TypeError; the field readers below take a default for a field that is
 * absent or null and throw a TypeError for one of another kind (the `...Or` and `asText`
 * readers never throw). Scripts that answer a bare list are read with `readList`.
 */

export type JsonObject = Record<string, unknown>;

/** Status 200 and its decoded body, or the other status. */
export type Answer<T> = { ok: true; body: T } | { ok: false; status: number };

/** A body that is not JSON. It reads as the decoder's own error did ("SyntaxError: ..."). */
export class NotJsonError extends SyntaxError {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = cause instanceof Error ? cause.name : 'SyntaxError';
  }
}

/** Any status but 200 is not decoded; a 200 body is decoded with the app's one JSON decoder. */
export function readAnswer(res: HttpResponse): Answer<unknown> {
  if (res.status !== 200) return { ok: false, status: res.status };
  let body: unknown;
  try {
    body = decodeJson(res.body);
  } catch (e) {
    throw new NotJsonError(e);
  }
  return { ok: true, body };
}

/** Answers shorter than this decode at once: their decoding takes no noticeable time. */
const LONG_ANSWER_CHARS = 256 * 1024;

/**
 * `readAnswer` for scripts whose answers can run to megabytes: a long answer is decoded in
 * several tasks, none of them the whole text's; a short one at once, as `readAnswer` does.
 */
export async function readLongAnswer(res: HttpResponse): Promise<Answer<unknown>> {
  if (res.status !== 200 || res.body.length < LONG_ANSWER_CHARS) return readAnswer(res);
  await nextTask();
  let body: unknown;
  try {
    body = await decodeJsonInSteps(res.body, nextTask);
  } catch (e) {
    throw new NotJsonError(e);
  }
  return { ok: true, body };
}

/** `readAnswer` for scripts that answer one JSON object. */
export function readObject(res: HttpResponse): Answer<AnswerFields> {
  const answer = readAnswer(res);
  return answer.ok ? { ok: true, body: answerObject(answer.body) } : answer;
}

/** `readAnswer` for scripts that answer a bare JSON list. */
export function readList(res: HttpResponse): Answer<unknown[]> {
  const answer = readAnswer(res);
  return answer.ok ? { ok: true, body: answerList(answer.body) } : answer;
}

export function answerObject(value: unknown): AnswerFields {
  if (!isJsonObject(value)) throw new TypeError('The answer is not a JSON object');
  return new AnswerFields(value);
}

export function answerList(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new TypeError('The answer is not a JSON list');
  return value;
}

function kindError(key: string, kind: string, value: unknown): TypeError {
  return new TypeError(`"${key}" is not ${kind}: ${String(value)}`);
}

function absent(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

/** Typed readers over one JSON object of an answer. */
export class AnswerFields {
  constructor(readonly json: JsonObject) {}

  /** The field as decoded, for exact checks such as `value('success') === true`. */
  value(key: string): unknown {
    return this.json[key];
  }

  /** A text; absent or null gives `fallback`, another kind is a TypeError. */
  text<F extends string | null>(key: string, fallback: F): string | F {
    const v = this.json[key];
    if (absent(v)) return fallback;
    if (typeof v !== 'string') throw kindError(key, 'a text', v);
    return v;
  }

  /** A text, or `fallback` for anything else. */
  textOr(key: string, fallback: string): string {
    const v = this.json[key];
    return typeof v === 'string' ? v : fallback;
  }

  /** Any value in its text form (`String`); absent or null gives `fallback`. */
  asText<F extends string | null>(key: string, fallback: F): string | F {
    const v = this.json[key];
    return absent(v) ? fallback : String(v);
  }

  /**
   * An integer literal ("12", not "12.0" nor the text "12"); absent or null gives `fallback`,
   * another kind is a TypeError.
   */
  integer<F extends number | null>(key: string, fallback: F): number | F {
    const v = this.json[key];
    if (absent(v)) return fallback;
    if (!isJsonInteger(v)) throw kindError(key, 'an integer', v);
    return Number(v);
  }

  /** A boolean; absent or null gives `fallback`, another kind is a TypeError. */
  boolean(key: string, fallback: boolean): boolean {
    const v = this.json[key];
    if (absent(v)) return fallback;
    if (typeof v !== 'boolean') throw kindError(key, 'a boolean', v);
    return v;
  }

  /** A list; absent or null gives `fallback` when there is one, anything else is a TypeError. */
  list(key: string, fallback?: unknown[]): unknown[] {
    const v = this.json[key];
    if (absent(v) && fallback !== undefined) return fallback;
    if (!Array.isArray(v)) throw kindError(key, 'a list', v);
    return v;
  }

  /** A list of objects; anything else, an absent list too, is a TypeError. */
  objects(key: string): AnswerFields[] {
    return this.list(key).map((item, i) => {
      if (!isJsonObject(item)) throw kindError(`${key}[${i}]`, 'an object', item);
      return new AnswerFields(item);
    });
  }

  /** An object, or null for anything else. */
  object(key: string): AnswerFields | null {
    const v = this.json[key];
    return isJsonObject(v) ? new AnswerFields(v) : null;
  }
}
