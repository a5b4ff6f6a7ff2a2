import type { IncomingHttpHeaders } from 'node:http';

/** Which server a request went to, told apart by path prefix. */
export type Group = 'generic' | 'brenoxa' | 'dovidi' | 'upload' | 'brenoxa-upload' | 'reports';

export const GROUP_PREFIX: Record<Group, string> = {
  generic: '/generic/techapi/',
  brenoxa: '/brenoxa/techapi/',
  dovidi: '/dovidi/techapi/',
  upload: '/upload/praloapi/',
  'brenoxa-upload': '/brenoxa-upload/praloapi/',
  /** The report service the report viewer renders from. */
  reports: '/reports/',
};

export interface FakeUser {
  username: string;
  password: string;
  [field: string]: unknown;
}

export interface FakeRequest {
  method: string;
  group: Group;
  /** Path after "api/", as sent. */
  path: string;
  query: URLSearchParams;
  rawQuery: string;
  headers: IncomingHttpHeaders;
  /** Parsed JSON body, or the raw text when it is not JSON; undefined without a body. */
  body: unknown;
  rawBody: Buffer;
  /** The user the Authorization header names, when its password matches. */
  user: FakeUser | null;
  /** The `schoolId` header. */
  schoolId: string | undefined;
}

/** A handler's answer: a plain value is sent as JSON with status 200. */
export type Reply = { status: number; json?: unknown; text?: string; contentType?: string } | unknown;

export function reply(status: number, json?: unknown): Reply {
  return { status, json, __reply: true };
}

export function isReply(r: unknown): r is { status: number; json?: unknown; text?: string; contentType?: string } {
  return typeof r === 'object' && r !== null && (r as { __reply?: boolean }).__reply === true;
}

export function textReply(status: number, text: string, contentType = 'text/plain'): Reply {
  return { status, text, contentType, __reply: true };
}

export interface Db {
  sections: Record<string, unknown>;
  users: FakeUser[];
}

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Path after "api/", matched without regard to case. */
  path: string;
  /** Requests without a valid Authorization header are answered 401 (default true). */
  auth?: boolean;
  handle(req: FakeRequest, db: Db): Reply | Promise<Reply>;
}

export interface FeatureModule<S = unknown> {
  name: string;
  seed(): S;
  routes: Route[];
}

/** A feature module's own section of the database. */
export function section<S>(db: Db, name: string): S {
  return db.sections[name] as S;
}

/** `drop` loses the connection before the request is handled, `dropAfter` after it was applied. */
export type FaultKind = 'drop' | 'dropAfter' | '401' | '404' | '500' | 'badjson' | 'html' | 'empty' | 'delay';

export interface Fault {
  /** Path after "api/", matched without regard to case. */
  path: string;
  method?: string;
  kind: FaultKind;
  /** For delay: milliseconds before the real answer. */
  ms?: number;
  /** How many requests it hits; unlimited when absent. */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  group: Group;
  path: string;
  rawQuery: string;
  query: Record<string, string>;
  headers: { authorization?: string; schoolid?: string; 'content-type'?: string };
  body: unknown;
}
