import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Call, StandIn } from '../../server/app';
import { accountsOf, signInAs } from '../../server/accounts';
import { applySettings, Config, sysDeviceInfo } from '../config';
import { QVUserInfoModel } from '../models/QVUserInfoModel';
import { UserConfig } from '../services/UserConfig';
import { initPreferences } from '../base/preferences';
import { freshApp, startTestStandIn } from './harness';
import type { TestPlatform } from '../platform/platform';
import { testSettings } from './settings';

// Endpoint tests against the stand-in: one stand-in per file, back to its seed before every test,
// and helpers to sign in, to look at what it received and to send requests by hand.

export const DEVICE_ID = '6f1c2a10-0000-11ef-8000-00000000d3v1';

export interface EndpointKit {
  readonly standIn: StandIn;
  /** The fake platform of the current test. */
  readonly app: TestPlatform;
  /** Signs in as a seeded account: the token and the user record, as a finished sign-in leaves them. */
  signIn(userId: string): Promise<string>;
  /** The calls received on `path`, oldest first. */
  calls(path: string): Call[];
  /** The only call received on `path`. */
  call(path: string): Call;
  /** Sends a request by hand, with the app's headers. */
  raw(method: string, path: string, init?: RawInit): Promise<{ code: number; msg: string; data?: unknown }>;
}

export interface RawInit {
  query?: string;
  /** A JSON body; "R" names it "application/json", "D" adds the charset as the app does. */
  json?: unknown;
  form?: 'R' | 'D';
  token?: string;
}

export function endpointKit(): EndpointKit {
  let standIn: StandIn | null = null;
  let app: TestPlatform | null = null;
  beforeAll(async () => {
    standIn = await startTestStandIn();
  });
  afterAll(() => standIn?.close());
  beforeEach(async () => {
    app = freshApp();
    await Config.sysDir();
    applySettings({ apiHost: standIn!.url });
    standIn!.reset();
    Config.deviceId = DEVICE_ID;
    await sysDeviceInfo();
    UserConfig.instance.preferences = await initPreferences();
  });

  const kit: EndpointKit = {
    get standIn() {
      return standIn!;
    },
    get app() {
      return app!;
    },
    async signIn(userId) {
      const token = signInAs(standIn!.state, userId);
      const user = accountsOf(standIn!.state).get(userId)!.user;
      UserConfig.instance.token = token;
      UserConfig.instance.userInfoModel = QVUserInfoModel.fromJson({ ...user });
      return token;
    },
    calls: (path) => standIn!.calls.filter((c) => c.path === path),
    call(path) {
      const found = kit.calls(path);
      if (found.length !== 1) throw new Error(`${found.length} calls on ${path}`);
      return found[0]!;
    },
    async raw(method, path, init = {}) {
      const headers: Record<string, string> = { UserType: 'app_user' };
      if (init.token) headers['Authorization'] = `Bearer ${init.token}`;
      let body: string | undefined;
      if (init.json !== undefined) {
        body = JSON.stringify(init.json);
        headers['Content-Type'] = init.form === 'R' ? 'application/json' : 'application/json;charset=UTF-8';
      }
      const address = `${standIn!.apiBase}${path}${init.query ? `?${init.query}` : ''}`;
      const res = await fetch(address, { method, headers, body });
      return (await res.json()) as { code: number; msg: string; data?: unknown };
    },
  };
  return kit;
}

/** The application id the tests sign with. */
export const APP_ID = testSettings.appId;

/** Query entries as an object, for assertions. */
export const queryOf = (call: Call): Record<string, string | null> => Object.fromEntries(call.query);
