import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Envelope } from './envelope.ts';

// A small router: exact paths and paths with a trailing parameter, per method.

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Context {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  /** The rest of the path after a prefix route ("/x/" + id). */
  readonly param: string;
  /** The user id behind the bearer token, or null for a guest or a bad token. */
  readonly userId: string | null;
  /** Whether a bearer token was sent at all. */
  readonly hasToken: boolean;
  /** On a signed route: the status the misbehaviour switch asks for, answered after the signature check. */
  readonly induced: number | null;
  body(): Promise<Buffer>;
  json(): Promise<unknown>;
}

/** A handler answers with an envelope, or writes the response itself and answers nothing. */
export type Handler = (ctx: Context) => Promise<Envelope | void> | Envelope | void;

interface RouteDef {
  method: Method;
  path: string;
  prefix: boolean;
  auth: boolean;
  signed: boolean;
  handler: Handler;
}

export class Router {
  private readonly _routes: RouteDef[] = [];

  /** `auth`: the route needs a valid bearer token and answers {"code": 401} without one. */
  on(method: Method, path: string, handler: Handler, options: { auth?: boolean } = {}): this {
    return this._add(method, path, handler, options.auth ?? false, false);
  }

  /** A route that checks a signature: an induced status waits for that check (see `answerInduced`). */
  onSigned(method: Method, path: string, handler: Handler, options: { auth?: boolean } = {}): this {
    return this._add(method, path, handler, options.auth ?? false, true);
  }

  private _add(method: Method, path: string, handler: Handler, auth: boolean, signed: boolean): this {
    const prefix = path.endsWith('/*');
    this._routes.push({ method, path: prefix ? path.slice(0, -1) : path, prefix, auth, signed, handler });
    return this;
  }

  find(method: string, path: string): { route: RouteDef; param: string } | null {
    for (const route of this._routes) {
      if (route.method !== method) continue;
      if (!route.prefix && route.path === path) return { route, param: '' };
      if (route.prefix && path.startsWith(route.path) && path.length > route.path.length) {
        return { route, param: decodeURIComponent(path.slice(route.path.length)) };
      }
    }
    return null;
  }
}
