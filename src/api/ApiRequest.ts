import { Config } from '../config';
import { UserConfig } from '../services/UserConfig';
import type { CancelToken } from './http';
import {
  defaultRetryPolicy,
  HttpClient,
  HttpFailure,
  type HttpRequest,
  type HttpResponse,
  type QueryParams,
} from './http';
import { RespondseObjModel } from './RespondseObjModel';

const SECONDS = 1000;

export type RequestMethod = 'get' | 'post' | 'delete';
export type Params = Record<string, unknown>;

/** The one request client of the app: headers, the two calling forms, the shared cancel slot, the envelope. */
export class ApiRequest {
  private static _instance: ApiRequest | null = null;

  static get instance(): ApiRequest {
    ApiRequest._instance ??= ApiRequest._internal();
    return ApiRequest._instance;
  }

  private static _internal(): ApiRequest {
    const request = new ApiRequest();
    request.init();
    return request;
  }

  /** The token of the last call that brought or made one; `cancelTask` cancels it. */
  cancelToken: CancelToken | null = null;
  private _client!: HttpClient;

  get client(): HttpClient {
    return this._client;
  }

  init(options: { fetch?: typeof fetch } = {}): void {
    this._client = new HttpClient({
      baseUrl: () => Config.qv_baseUrl,
      headersTimeoutMs: 600 * SECONDS,
      idleTimeoutMs: 600 * SECONDS,
      retry: defaultRetryPolicy,
      fetch: options.fetch,
    });
  }

  _createHeader(): Record<string, string> {
    const headers: Record<string, string> = { UserType: 'app_user' };
    const token = UserConfig.instance.token;
    if (token !== '') headers['Authorization'] = `Bearer ${token}`;
    return headers;
  }

  async request(
    path: string,
    options: { method?: RequestMethod; params?: Params; jsonEncode?: boolean } = {},
  ): Promise<RespondseObjModel> {
    const method = options.method ?? 'get';
    const params = options.params ?? {};
    const jsonEncode = options.jsonEncode ?? true;
    const headers = this._createHeader();
    let request: HttpRequest;
    if (method === 'post' && jsonEncode) {
      const body = JSON.stringify(params);
      request = {
        method: 'POST',
        path,
        headers: { ...headers, 'Content-Type': 'application/json' },
        body: () => body,
        responseType: 'json',
      };
    } else if (method === 'post') {
      // The fetch layer names the multipart type together with its boundary.
      request = {
        method: 'POST',
        path,
        headers,
        query: params as QueryParams,
        body: () => formOf(params),
        responseType: 'json',
      };
    } else {
      request = {
        method: method === 'delete' ? 'DELETE' : 'GET',
        path,
        headers,
        query: params as QueryParams,
        responseType: 'json',
      };
    }
    return this.send(request);
  }

  async xk_dataRequset(
    path: string,
    params: Params,
    options: { method?: string; cancelToken?: CancelToken } = {},
  ): Promise<RespondseObjModel> {
    if (options.cancelToken) this.cancelToken = options.cancelToken;
    const method = (options.method ?? 'post').toLowerCase();
    const body = JSON.stringify(params);
    const headers = { ...this._createHeader(), 'Content-Type': 'application/json;charset=UTF-8' };
    const base = { path, headers, cancelToken: options.cancelToken ?? null, responseType: 'json' as const };
    let request: HttpRequest;
    switch (method) {
      case 'put':
        request = { ...base, method: 'PUT', query: params as QueryParams, body: () => body };
        break;
      case 'get':
        // Browsers refuse a body on GET: the parameters travel in the query string only.
        request = { ...base, method: 'GET', query: params as QueryParams };
        break;
      case 'delete':
        request = { ...base, method: 'DELETE', query: params as QueryParams, body: () => body };
        break;
      default:
        request = { ...base, method: 'POST', body: () => body };
    }
    return this.send(request);
  }

  cancelTask(): void {
    try {
      this.cancelToken?.cancel();
    } catch {
      // A failing cancellation changes nothing for the caller.
    }
  }

  /** Sends through the client and turns the reply, or the client's failure, into a filled envelope. */
  async send(request: HttpRequest): Promise<RespondseObjModel> {
    let response: HttpResponse | null = null;
    let error: HttpFailure | null = null;
    try {
      response = await this._client.send(request);
    } catch (failure) {
      if (!(failure instanceof HttpFailure) || failure.dataFormat) {
        if (failure instanceof HttpFailure)
          return new RespondseObjModel({ baseUrl: originOf(Config.qv_baseUrl) })._serializationData();
        throw failure;
      }
      error = failure;
    }
    return new RespondseObjModel({
      response,
      error,
      baseUrl: originOf(Config.qv_baseUrl),
    })._serializationData();
  }
}

export function formOf(params: Params): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    form.append(key, value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return form;
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return address;
  }
}
