import { tr } from '../localization/translate';
import type { HttpFailure, HttpResponse } from './http';
import { isJsonObject } from '../base/json';

const NETWORK_KINDS = new Set([
  'connectTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badResponse',
  'cancel',
  'connectionError',
]);
const REDACTED_KEYS = /token|email/i;

/** The reply envelope: the server's code, message and data, or the failure of the request. */
export class RespondseObjModel {
  response: HttpResponse | null;
  error: HttpFailure | null;
  code = -1;
  msg = '';
  path = '';
  dataText: string | null = null;
  dataMap: Record<string, unknown> | null = null;
  dataList: unknown[] | null = null;
  private _baseUrl: string;

  constructor(init: { response?: HttpResponse | null; error?: HttpFailure | null; baseUrl?: string }) {
    this.response = init.response ?? null;
    this.error = init.error ?? null;
    this._baseUrl = init.baseUrl ?? '';
  }

  _serializationData(): this {
    if (this.error) {
      if (NETWORK_KINDS.has(this.error.kind)) this.msg = tr('Please check the network');
      return this;
    }
    const response = this.response;
    if (!response) return this;
    try {
      this.path = new URL(response.url).pathname;
    } catch {
      this.path = response.url;
    }
    const body = response.data;
    // Only a JSON object has the envelope's shape; anything else leaves code -1. A web page in its
    // place comes from something between the phone and the service (a hotspot's sign-in page).
    if (!isJsonObject(body)) {
      if (isHtmlPage(response)) this.msg = tr('Please check the network');
      return this;
    }
    this.msg = typeof body['msg'] === 'string' ? body['msg'] : '';
    const code = asInteger(body['code']);
    const status = asInteger(body['status']);
    this.code = code !== null && code !== -1 ? code : (status ?? -1);
    const data = body['data'];
    if (typeof data === 'string') this.dataText = data;
    else if (typeof data === 'number' && Number.isInteger(data)) this.dataText = String(data);
    else if (Array.isArray(data)) this.dataList = data;
    else if (isJsonObject(data)) this.dataMap = data;
    if (Array.isArray(body['rows'])) this.dataList = body['rows'];
    return this;
  }

  /** For debug lines only: tokens and e-mail addresses are masked. */
  toString(): string {
    const where = this._baseUrl + this.path;
    if (this.code < 1) return `${where} ${this.msg}`;
    return `${where} ${JSON.stringify(redact(this.response?.data))}`;
  }
}

function isHtmlPage(response: HttpResponse): boolean {
  const type = response.headers.get('content-type') ?? '';
  if (/^\s*(?:text\/html|application\/xhtml\+xml)\b/i.test(type)) return true;
  return typeof response.data === 'string' && /^\s*<(?:!doctype\s+html|html)\b/i.test(response.data);
}

function asInteger(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (isJsonObject(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [
        k,
        REDACTED_KEYS.test(k) && v !== null && v !== '' ? '***' : redact(v),
      ]),
    );
  }
  return value;
}
