import { v1 as uuidv1 } from 'uuid';
import { LangManager } from '../localization/LangManager';
import { clock } from '../platform/clock';
import { isInside, misreadAsAddress, normalizePath } from '../platform/files';
import { platform } from '../platform/platform';
import { sessionToken } from '../base/session';
import { apiBaseUrl, appSettings, startupValues } from '../base/settings';
import {
  type ByteStream,
  CancelToken,
  defaultRetryPolicy,
  HttpClient,
  HttpFailure,
  type HttpRequest,
  type HttpResponse,
  type QueryParams,
} from './http';
import { logDebug } from '../base/log';
import { transferToFile } from './download';
import { jsonText } from './jsonText';
import { mimeTypeOf } from './mime';
import { RespondseObjModel } from './RespondseObjModel';
import { aesEncrypt, gptSigned, imageVideoSigned, randomStr, type SignInputs } from './signing';
import { registerReset } from '../platform/resets';

const SECONDS = 1000;

export type RequestMethod = 'get' | 'post' | 'delete';
export type Params = Record<string, unknown>;
/**
 * Parameters of a request, or a function that makes them. A function is called once for every attempt,
 * so that signed parameters carry a new nonce and time when the request is retried.
 */
export type ParamsSource = Params | (() => Params);
export type Signature = { bundle: string; security: string };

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
      baseUrl: apiBaseUrl,
      headersTimeoutMs: 600 * SECONDS,
      idleTimeoutMs: 600 * SECONDS,
      retry: defaultRetryPolicy,
      fetch: options.fetch,
    });
  }

  _createHeader(): Record<string, string> {
    const headers: Record<string, string> = { UserType: 'app_user' };
    const token = sessionToken.value;
    if (token !== '') headers['Authorization'] = `Bearer ${token}`;
    return headers;
  }

  /**
   * `params` may be a function: for a JSON body it is called for every attempt, so that parameters
   * signed with a nonce and a timestamp are signed afresh when a request is retried.
   */
  async request(
    path: string,
    options: { method?: RequestMethod; params?: ParamsSource; jsonEncode?: boolean } = {},
  ): Promise<RespondseObjModel> {
    if (!this._isApiAddress(path)) return this._notSent();
    const method = options.method ?? 'get';
    const params = perAttempt(options.params ?? {});
    const jsonEncode = options.jsonEncode ?? true;
    const headers = this._createHeader();
    let request: HttpRequest;
    if (method === 'post' && jsonEncode) {
      request = {
        method: 'POST',
        path,
        headers: { ...headers, 'Content-Type': 'application/json' },
        body: (attempt) => jsonText(params(attempt)),
        responseType: 'json',
      };
    } else if (method === 'post') {
      // The fetch layer names the multipart type together with its boundary.
      request = {
        method: 'POST',
        path,
        headers,
        query: (attempt) => params(attempt) as QueryParams,
        body: (attempt) => formOf(params(attempt)),
        responseType: 'json',
      };
    } else {
      request = {
        method: method === 'delete' ? 'DELETE' : 'GET',
        path,
        headers,
        query: (attempt) => params(attempt) as QueryParams,
        responseType: 'json',
      };
    }
    return this.send(request);
  }

  async xk_dataRequset(
    path: string,
    params: ParamsSource,
    options: { method?: string; cancelToken?: CancelToken } = {},
  ): Promise<RespondseObjModel> {
    if (!this._isApiAddress(path)) return this._notSent();
    if (options.cancelToken) this.cancelToken = options.cancelToken;
    const method = (options.method ?? 'post').toLowerCase();
    const paramsOf = perAttempt(params);
    const query = (attempt: number) => paramsOf(attempt) as QueryParams;
    const body = (attempt: number) => JSON.stringify(paramsOf(attempt));
    const headers = { ...this._createHeader(), 'Content-Type': 'application/json;charset=UTF-8' };
    const base = { path, headers, cancelToken: options.cancelToken ?? null, responseType: 'json' as const };
    let request: HttpRequest;
    switch (method) {
      case 'put':
        request = { ...base, method: 'PUT', query, body };
        break;
      case 'get':
        // Browsers refuse a body on GET: the parameters travel in the query string only.
        request = { ...base, method: 'GET', query };
        break;
      case 'delete':
        request = { ...base, method: 'DELETE', query, body };
        break;
      default:
        request = { ...base, method: 'POST', body };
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

  // Signing (no state of its own: every call makes a new nonce and timestamp).

  _createGPTSign(params: Params, options: { removeKeys?: readonly string[] } = {}): Signature {
    const { json } = gptSigned(params, options.removeKeys ?? [], this._signInputs(this._randomStr()));
    return { bundle: appSettings().appId, security: this.aesEncryption(json) };
  }

  imageVideoSign(params: Params): { bundleId: string; security: string } {
    const inputs = { ...this._signInputs(uuidv1()), deviceMac: startupValues().deviceId };
    return {
      bundleId: appSettings().appId,
      security: this.aesEncryption(imageVideoSigned(params, inputs).json),
    };
  }

  createSecurity(params: Params): string {
    return this.aesEncryption(JSON.stringify(params));
  }

  _randomStr(): string {
    return randomStr(32);
  }

  aesEncryption(text: string): string {
    return aesEncrypt(text, appSettings().aesKey, appSettings().aesIv);
  }

  private _signInputs(nonce: string): SignInputs {
    return {
      appId: appSettings().appId,
      version: startupValues().appVersion,
      nonce,
      timestamp: Math.floor(clock().now() / 1000),
      signConstant: appSettings().signConstant,
    };
  }

  // Answer streams, uploads and downloads. Failures of the HTTP client reach the caller as they are.
  // Every attempt of a signed transfer is signed afresh: a server that has seen a nonce refuses it again.

  /** The chat answer stream; its token takes the shared slot, so `cancelTask` stops it. */
  requestStream(params: Params): Promise<ByteStream> {
    const path = sessionToken.value !== '' ? '/botchat/sse/chat' : '/botchat/noAuth/sse/chat';
    return this._jsonStream(path, () => this._createGPTSign(params));
  }

  /** The photo answer stream, one path whatever the login state. */
  requestImageStream(params: Params): Promise<ByteStream> {
    const signed = () => this._createGPTSign(params, { removeKeys: ['question', 'botId', 'version'] });
    return this._jsonStream('/imageAi/readImageSeeAnswer', signed);
  }

  /** A document with its question. Sets "language" in the caller's map. Carries no cancel token. */
  async requestFileStream(bytes: Uint8Array, params: Params, fileName: string): Promise<ByteStream> {
    params['language'] = LangManager.instance.currentLanguage;
    const signed = () => this._createGPTSign(params, { removeKeys: ['aiVersion', 'language'] });
    const path =
      sessionToken.value !== ''
        ? '/botchat/readAndGetSummaryAndAnswerThis'
        : '/botchat/noAuth/readAndGetSummaryAndAnswerThis';
    const response = await this._client.send({
      method: 'POST',
      path,
      headers: this._createHeader(),
      query: signed,
      body: () => fileForm('file', bytes, fileName),
      responseType: 'stream',
    });
    return response.stream!;
  }

  /** An image upload; the part is always named "file.png". The address is the reply's data "url". */
  xk_uploadImages(bytes: Uint8Array, params: Params): Promise<RespondseObjModel> {
    const signed = () => this._createGPTSign(params);
    return this._sendThrowing({
      method: 'POST',
      path: '/app/upload',
      headers: this._createHeader(),
      query: signed,
      body: () => fileForm('file', bytes, 'file.png'),
      responseType: 'json',
    });
  }

  /** A recorded voice sample, read from `filePath`, with one text field per parameter. Not signed. */
  async upload(params: Params, filePath: string): Promise<RespondseObjModel> {
    const bytes = await platform().files.readBytes(filePath);
    const fileName = filePath.split('/').pop() ?? filePath;
    return this._sendThrowing({
      method: 'POST',
      path: '/voiceManager/createVoice',
      headers: this._createHeader(),
      body: () => {
        const form = formOf(params);
        appendFile(form, 'audio', bytes, fileName);
        return form;
      },
      responseType: 'json',
    });
  }

  /**
   * Fetches `url` into `targetPath`, which must lie inside the temporary directory. The body goes to a
   * name beside the target first, so that a cut transfer never leaves a file that looks complete and a
   * failed one leaves the previous file in place. No header of ours goes with it: media hosts are not
   * ours to send the token to. On the phone the platform transfers the file natively.
   */
  async download(url: string, targetPath: string): Promise<void> {
    const tempDir = startupValues().tempDir;
    if (tempDir === '' || !isInside(tempDir, targetPath))
      throw new Error('The download target lies outside the temporary directory');
    // On the phone the path becomes a file address, where "%2e%2e" would read as "..".
    if (misreadAsAddress(targetPath)) throw new Error('The download target has "%", "?" or "#" in its name');
    const target = normalizePath(targetPath);
    const partial = `${target}.${randomStr(8)}.part`;
    const { files, fileTransfer } = platform();
    if (fileTransfer) return transferToFile(this._client, fileTransfer, files, url, partial, target);
    // Past the browser's cache: while a download writes an address into it, a player asking for the
    // same address waits for the download to end.
    const response = await this._client.send({
      method: 'GET',
      path: url,
      responseType: 'stream',
      cache: 'no-store',
    });
    const stream = response.stream!;
    try {
      await files.writeBytes(partial, new Uint8Array());
      for await (const chunk of stream) await files.appendBytes(partial, chunk);
      await files.rename(partial, target);
    } catch (error) {
      stream.cancel();
      await files.remove(partial).catch(() => {});
      throw error;
    }
  }

  private async _jsonStream(path: string, signed: () => Signature): Promise<ByteStream> {
    const token = new CancelToken();
    this.cancelToken = token;
    const response = await this._client.send({
      method: 'POST',
      path,
      headers: { ...this._createHeader(), 'Content-Type': 'application/json' },
      body: () => JSON.stringify(signed()),
      cancelToken: token,
      responseType: 'stream',
    });
    return response.stream!;
  }

  /**
   * An envelope for every 2xx reply, a body that cannot be read included; the other failures of the
   * client are thrown, not folded into the envelope.
   */
  private async _sendThrowing(request: HttpRequest): Promise<RespondseObjModel> {
    let response: HttpResponse;
    try {
      response = await this._client.send(request);
    } catch (failure) {
      if (failure instanceof HttpFailure && failure.dataFormat) return this._envelope();
      throw failure;
    }
    return this._envelope(response);
  }

  private _envelope(
    response: HttpResponse | null = null,
    error: HttpFailure | null = null,
  ): RespondseObjModel {
    return new RespondseObjModel({
      response,
      error,
      baseUrl: originOf(apiBaseUrl()),
    })._serializationData();
  }

  /**
   * Whether `path` goes to the API: a relative path, or an absolute address under the API base.
   * The bearer token must reach no other host.
   */
  private _isApiAddress(path: string): boolean {
    if (!/^[a-z][a-z0-9+.-]*:/i.test(path)) return true;
    let target: URL;
    let base: URL;
    try {
      target = new URL(path);
      base = new URL(apiBaseUrl());
    } catch {
      return false;
    }
    if (target.origin !== base.origin || target.username !== '' || target.password !== '') return false;
    const prefix = base.pathname.replace(/\/+$/, '');
    return target.pathname === prefix || target.pathname.startsWith(prefix + '/');
  }

  /** The envelope of a request that was not sent: code -1 and no message. */
  private _notSent(): Promise<RespondseObjModel> {
    logDebug('A request to an address outside the API base was not sent');
    return Promise.resolve(this._envelope());
  }

  /** Sends through the client and turns the reply, or the client's failure, into a filled envelope. */
  async send(request: HttpRequest): Promise<RespondseObjModel> {
    let response: HttpResponse | null = null;
    let error: HttpFailure | null = null;
    try {
      response = await this._client.send(request);
    } catch (failure) {
      if (!(failure instanceof HttpFailure) || failure.dataFormat) {
        if (failure instanceof HttpFailure) return this._envelope();
        throw failure;
      }
      error = failure;
    }
    return this._envelope(response, error);
  }
}

/** The parameters of one attempt: a function is called once per attempt; query and body share its result. */
function perAttempt(source: ParamsSource): (attempt: number) => Params {
  if (typeof source !== 'function') return () => source;
  let made: { attempt: number; params: Params } | null = null;
  return (attempt) => {
    if (made?.attempt !== attempt) made = { attempt, params: source() };
    return made.params;
  };
}

export function formOf(params: Params): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    form.append(key, value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return form;
}

function appendFile(form: FormData, name: string, bytes: Uint8Array, fileName: string): void {
  form.append(name, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeTypeOf(fileName) }), fileName);
}

function fileForm(name: string, bytes: Uint8Array, fileName: string): FormData {
  const form = new FormData();
  appendFile(form, name, bytes, fileName);
  return form;
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return address;
  }
}

registerReset('request client', () => {
  ApiRequest.instance.init();
  ApiRequest.instance.cancelToken = null;
});
