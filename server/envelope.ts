import type { ServerResponse } from 'node:http';

// The service answers its own failures with HTTP 200 and another "code"; only transport trouble is a status.

export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
  rows?: unknown;
}

export const ok = (data?: unknown, msg = 'success'): Envelope =>
  data === undefined ? { code: 200, msg } : { code: 200, msg, data };

export const fail = (code: number, msg: string): Envelope => ({ code, msg });

export const unauthorized = (): Envelope => fail(401, 'Login expired, please sign in again');

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}
