import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { isIP, type AddressInfo, type Socket } from 'node:net';
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';
import { sendJson, unauthorized, fail } from './envelope.ts';
import { inducedReply, Misbehaviour, sendReplaced, type PathRule } from './misbehave.ts';
import { Router, type Context } from './router.ts';
import { configRoutes } from './routes/config.ts';
import { userRoutes } from './routes/user.ts';
import { serveApp } from './static.ts';
import { createState, type StandInState } from './state.ts';
import { MEDIA_PREFIX } from './media.ts';
import { transferRoutes, type Transfers } from './transfers.ts';
import { patchAccountByEmail, resetAccounts } from './accounts.ts';
import { seedProfileAccount } from './profileSeed.ts';
import { checkRequest, contractOf, queryEntries, rememberChecked, type Checked } from './contract.ts';
import { serviceRoutes } from './routes/service.ts';
import { iconStylesConfig, World } from './world.ts';
import { SpeechService, type AudioSource, type SpeechRule } from './speech.ts';
import { waveOf } from './routes/uploads.ts';

// The local stand-in of the application service: the API under /im, the built app at /.

export interface StandInSettings {
  appId: string;
  aesKey: string;
  aesIv: string;
  signConstant: string;
  speechKey: string;
  speechWord: string;
  speechMark: string;
  speechSep: string;
}

export interface StandInOptions {
  settings: StandInSettings;
  /** Folder of the built app to serve at "/"; none serves only the API. */
  appDir?: string;
  host?: string;
  port?: number;
  /** Test-only endpoints under /__standin to make the service misbehave from another process. */
  controls?: boolean;
  /** Extra origins allowed by CORS besides the service's own and the web view's. */
  origins?: string[];
  /** Host names it answers to besides the loopback names and the address it listens on. */
  hostNames?: string[];
  log?: (line: string) => void;
  /** Where the speech websocket's audio comes from: a generated tone (the default) or espeak-ng. */
  speechSource?: AudioSource;
}

export interface StandIn {
  readonly url: string;
  readonly apiBase: string;
  readonly server: Server;
  readonly router: Router;
  readonly state: StandInState;
  readonly misbehave: Misbehaviour;
  readonly settings: StandInSettings;
  /** Answer streams, uploads and media: what they received, the media they serve. */
  readonly transfers: Transfers;
  /** The sample service's catalogue and what users changed in it. */
  readonly world: World;
  /** Every API request as it arrived, oldest first. */
  readonly calls: Call[];
  /** Back to the seed: data, accounts, sessions, switches and the call log. */
  reset(): void;
  /** The last e-mail code sent to `email` and not used yet. */
  emailCode(email: string): string | null;
  /** The speech websocket: its switches and what each session received. */
  readonly speech: SpeechService;
  close(): Promise<void>;
}

/** An API request as the service received it, for tests to look at. */
export interface Call {
  method: string;
  path: string;
  /** Query entries in order; a key without "=" has the value null. */
  query: [string, string | null][];
  contentType: string;
  bodyText: string;
  /** What the check against the endpoint's row found (absent when refused or without a row). */
  checked?: Checked;
  /** The refusal of the check, naming the key at fault. */
  refused?: string;
}

export const API_PREFIX = '/im';
// Signed values travel in query strings; Node's 16 KiB header default is too small for them.
const MAX_HEADER_BYTES = 256 * 1024;
const WEBVIEW_ORIGINS = ['https://localhost', 'http://localhost', 'capacitor://localhost'];
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

export async function startStandIn(options: StandInOptions): Promise<StandIn> {
  const router = new Router();
  const state = createState();
  const misbehave = new Misbehaviour();
  const log = options.log ?? (() => {});
  const appDir = options.appDir ? resolve(options.appDir) : null;

  configRoutes(router, state, misbehave);
  let onVoice: (userId: string | null, voiceId: string, fields: Record<string, string>) => void = () => {};
  const transfers = transferRoutes(router, options.settings, misbehave, (...args) => onVoice(...args));
  userRoutes(router, state);
  const world = new World(transfers.media);
  const calls: Call[] = [];
  const service = serviceRoutes(router, {
    world,
    state,
    media: transfers.media,
    misbehave,
    log,
    now: Date.now,
  });
  onVoice = service.rememberVoice;

  const server = createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (req, res) => {
    handle(req, res).catch((error: unknown) => {
      log(`stand-in error: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) sendJson(res, 500, { code: 500, msg: 'Internal error' });
      else res.destroy();
    });
  });
  const speech = new SpeechService({
    settings: options.settings,
    source: options.speechSource,
    hostAllowed: (req) => hostNames.has(hostNameOf(req.headers.host)),
    log,
  });
  speech.attach(server);
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((done, failed) => {
    server.once('error', failed);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => done());
  });
  const address = server.address() as AddressInfo;
  const url = `http://${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}`;
  state.remoteConfig.set('bot_icon_generate_style_model_config', iconStylesConfig(world, url));
  seedProfileAccount(state, world, transfers.media, url);
  const allowed = new Set([
    url,
    `http://localhost:${address.port}`,
    ...WEBVIEW_ORIGINS,
    ...(options.origins ?? []),
  ]);

  const hostNames = servedHostNames(address.address, options.host, options.hostNames ?? []);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // A page of another site whose name leads here (DNS rebinding) names its own host: refused.
    if (!hostNames.has(hostNameOf(req.headers.host))) {
      res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Unknown host');
      return;
    }
    const full = new URL(req.url ?? '/', url);
    const origin = req.headers.origin;
    if (origin && allowed.has(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, UserType, Content-Type');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      res.setHeader('Access-Control-Max-Age', '600');
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(origin && allowed.has(origin) ? 204 : 403);
      res.end();
      return;
    }

    if (options.controls && full.pathname.startsWith('/__standin/')) {
      await control(req, res, full.pathname);
      return;
    }

    if (full.pathname === API_PREFIX || full.pathname.startsWith(API_PREFIX + '/')) {
      await api(req, res, full);
      return;
    }

    if (full.pathname.startsWith(MEDIA_PREFIX)) {
      transfers.serveMedia(req, res, full.pathname);
      return;
    }

    if (appDir && (req.method === 'GET' || req.method === 'HEAD')) {
      serveApp(res, appDir, full.pathname);
      return;
    }
    res.writeHead(404);
    res.end();
  }

  async function api(req: IncomingMessage, res: ServerResponse, full: URL): Promise<void> {
    const path = full.pathname.slice(API_PREFIX.length) || '/';
    const rawQuery = (req.url ?? '').split('?')[1] ?? '';
    const call: Call = {
      method: req.method ?? 'GET',
      path,
      query: queryEntries(rawQuery),
      contentType: req.headers['content-type'] ?? '',
      bodyText: '',
    };
    calls.push(call);
    let bodyPromise: Promise<Buffer> | null = null;
    const body = () =>
      (bodyPromise ??= readBody(req).then((bytes) => {
        call.bodyText = bytes.toString('utf8');
        return bytes;
      }));
    misbehave.count(path);
    const trouble = misbehave.next(path);
    if (trouble.noReply) return;
    if (trouble.delayMs) await new Promise((r) => setTimeout(r, trouble.delayMs));
    if (trouble.drop) {
      req.socket.destroy();
      return;
    }
    if (trouble.replace) {
      sendReplaced(res, trouble.replace);
      return;
    }
    const held = misbehave.hold(path);
    if (held) {
      await body().catch(() => {});
      await held;
    }

    const found = router.find(req.method ?? 'GET', path);
    const row = contractOf(req.method ?? 'GET', path);
    // A signed request answers the status after its signature check has spent the nonce, as a real
    // service failing late would: the retry must then carry a new one.
    const signed = found?.route.signed === true || row?.security !== undefined;
    if (trouble.status && !signed) {
      // Read first, so that the call log shows what every attempt carried.
      await body().catch(() => {});
      sendJson(res, trouble.status, inducedReply(trouble.status));
      return;
    }
    if (!found) {
      sendJson(res, 404, { code: 404, msg: `No such endpoint: ${req.method} ${path}` });
      return;
    }
    if (req.headers['usertype'] !== 'app_user') {
      sendJson(res, 200, fail(400, 'Missing or wrong UserType header'));
      return;
    }
    const auth = req.headers.authorization ?? '';
    const hasToken = auth.startsWith('Bearer ') && auth.length > 'Bearer '.length;
    const userId = hasToken ? (state.tokens.get(auth.slice('Bearer '.length)) ?? null) : null;
    if (found.route.auth && userId === null) {
      sendJson(res, 200, unauthorized());
      return;
    }

    if (row) {
      const result = await checkRequest(
        row,
        { method: call.method, path, query: call.query, headers: req.headers, body: await body() },
        transfers.security,
      );
      if (!result.ok) {
        call.refused = result.msg;
        sendJson(res, 200, fail(400, result.msg));
        return;
      }
      call.checked = result.checked;
      rememberChecked(req, result.checked);
    }
    if (trouble.status && !found.route.signed) {
      sendJson(res, trouble.status, inducedReply(trouble.status));
      return;
    }
    const rule = misbehave.rule(path);
    if (rule?.refuse) {
      sendJson(res, 200, fail(rule.refuse.code, rule.refuse.msg));
      return;
    }

    const ctx: Context = {
      req,
      res,
      method: req.method ?? 'GET',
      path,
      query: full.searchParams,
      param: found.param,
      userId,
      hasToken,
      induced: found.route.signed ? (trouble.status ?? null) : null,
      body,
      json: async () => {
        const text = (await ctx.body()).toString('utf8');
        return text === '' ? {} : (JSON.parse(text) as unknown);
      },
    };
    const reply = await found.route.handler(ctx);
    if (reply && rule && 'data' in rule) reply.data = rule.data;
    if (reply && !res.headersSent) sendJson(res, 200, reply);
  }

  async function control(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const body = (await readBody(req)).toString('utf8');
    const input = body ? (JSON.parse(body) as { path?: string; rule?: PathRule }) : {};
    if (path === '/__standin/misbehave' && input.path && input.rule) {
      misbehave.set(input.path, input.rule);
      sendJson(res, 200, { ok: true });
    } else if (path === '/__standin/speech') {
      speech.misbehave((input as { rule?: SpeechRule }).rule ?? {});
      sendJson(res, 200, { ok: true });
    } else if (path === '/__standin/speech/sessions') {
      sendJson(res, 200, speech.sessions);
    } else if (path === '/__standin/reset') {
      reset();
      sendJson(res, 200, { ok: true });
    } else if (path === '/__standin/release' && input.path) {
      sendJson(res, 200, { released: misbehave.release(input.path) });
    } else if (path === '/__standin/emailCode') {
      const email = (input as { email?: string }).email ?? '';
      sendJson(res, 200, { code: emailCode(email) });
    } else if (path === '/__standin/calls' && input.path) {
      sendJson(
        res,
        200,
        calls.filter((call) => call.path === input.path),
      );
    } else if (path === '/__standin/account') {
      const given = input as { email?: string; user?: Record<string, unknown> };
      sendJson(res, 200, { user: patchAccountByEmail(state, given.email ?? '', given.user ?? {}) });
    } else if (path === '/__standin/received' && input.path) {
      sendJson(
        res,
        200,
        transfers.received.filter((r) => r.path === input.path),
      );
    } else if (path === '/__standin/voiceSamples') {
      sendJson(
        res,
        200,
        transfers.received
          .filter((r) => r.path === '/voiceManager/createVoice')
          .map((r) => ({ fields: r.fields, wave: waveOf(r.files[0]?.bytes ?? new Uint8Array()) })),
      );
    } else if (path === '/__standin/hits') {
      sendJson(res, 200, Object.fromEntries(misbehave.hits));
    } else {
      sendJson(res, 404, { ok: false });
    }
  }

  function reset(): void {
    misbehave.clear();
    resetAccounts(state);
    world.reset();
    seedProfileAccount(state, world, transfers.media, url);
    calls.length = 0;
    transfers.received.length = 0;
    speech.reset();
  }

  function emailCode(email: string): string | null {
    return world.emailCodes.get(email.toLowerCase())?.code ?? null;
  }

  return {
    url,
    apiBase: url + API_PREFIX,
    world,
    calls,
    reset,
    emailCode,
    server,
    router,
    state,
    misbehave,
    settings: options.settings,
    transfers,
    speech,
    close: () =>
      new Promise<void>((done) => {
        speech.close();
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}

/** The names in Host headers that it answers: loopback, its own address, the configured ones. */
function servedHostNames(bound: string, configured: string | undefined, extra: string[]): Set<string> {
  const names = new Set([...LOOPBACK_NAMES, ...extra].map((n) => n.toLowerCase()));
  const add = (address: string) => names.add(isIP(address) === 6 ? `[${address}]` : address.toLowerCase());
  const wildcard = (address: string) => address === '0.0.0.0' || address === '::';
  for (const address of [bound, configured ?? '']) if (address !== '') add(address);
  // Listening on every interface: each interface's own address is one it serves.
  if (wildcard(bound))
    for (const entries of Object.values(networkInterfaces()))
      for (const entry of entries ?? []) add(entry.address.replace(/%.*$/, ''));
  return names;
}

/** The host name of a Host header, without its port; empty when there is none. */
function hostNameOf(header: string | undefined): string {
  if (!header || /[@/\\?#\s]/.test(header)) return '';
  try {
    return new URL(`http://${header}`).hostname.toLowerCase();
  } catch {
    return '';
  }
}

const MAX_BODY_BYTES = 64 * 1024 * 1024;

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        failed(new Error('Request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => done(Buffer.concat(chunks)));
    req.on('error', failed);
  });
}
