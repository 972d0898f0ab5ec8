/**
 * What a section of the stand-in (matrimony, business, e-books, community, the media services)
 * registers with the server: its scripts under /vantreo/, any other path prefixes it answers,
 * and how it goes back to its seed data.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Accounts, Member } from './accounts';
import type { Switches } from './config';

export interface ScriptContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** The signed-in member of this request's session cookie, if any. */
  member(): Member | undefined;
}

export type Script = (ctx: ScriptContext) => Promise<void> | void;

export interface ScriptDef {
  method: 'GET' | 'POST';
  handle: Script;
}

export interface SectionEnv {
  now: () => number;
  log: (line: string) => void;
  /** The configured address (never a request's Host), e.g. "http://127.0.0.1:8080" (no trailing slash). */
  readonly origin: string;
  /** The current members (a reset replaces them). */
  accounts(): Accounts;
  /** The current switches; `ownerCheck` false lets edits through without the owner's session. */
  switches(): Switches;
  /** An absolute link to a file under /vantreo/; "" for an empty name. */
  media(relative: string): string;
}

export interface Section {
  /** Scripts by file name under /vantreo/ ("matri_get.php"). */
  scripts?: Record<string, ScriptDef>;
  /** GET or HEAD of other files under /vantreo/ (the part after the folder); true when answered. */
  serveMedia?(ctx: ScriptContext, rest: string): boolean;
  /** Paths outside /vantreo/ (e.g. "/cloudinary/") with their handler. */
  routes?: Record<string, (ctx: ScriptContext, rest: string) => Promise<void> | void>;
  /** Back to the seed data. */
  reset?(): void;
  /** Extra keys of GET /__standin/state; never a secret. */
  state?(): Record<string, unknown>;
}

export type SectionFactory = (env: SectionEnv) => Section;
