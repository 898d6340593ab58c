/*
 * Runs the real start-up sequence on a test platform and breaks parts of it: every step at once,
 * single steps, the preferences store, and the key store on one start out of three. What matters
 * each time is that the root is still drawn, that the failed steps are named in order, and that a
 * fallback leaves stored data as it was. The last group needs its starts in sequence, because each
 * restart carries the platform's stored data over to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from './config';
import { preferences } from './base/preferences';
import { sessionToken, sessionUserId } from './base/session';
import { startupValues } from './base/settings';
import { QVChatListManager } from './db/QVChatListManager';
import { QVUserInfoModel } from './models/QVUserInfoModel';
import { FakeClock } from './platform/clock';
import type { TestPlatform } from './platform/platform';
import { QVScoreGuideManager } from './services/QVScoreGuideManager';
import { UserConfig } from './services/UserConfig';
import { startApp, startSteps } from './startApp';
import { freshApp, restartApp } from './test/harness';
import { exchange } from './test/records';
import { currentAgeIndex, currentAiVersion } from './base/session';
import { QVModelConfigModel } from './models/modelRecords';
import { Registry } from './platform/registry';
import { QVBotSearchViewModel } from './pages/bot/QVBotSearchViewModel';
import { QVMineHomeViewModel } from './pages/mine/QVMineHomeViewModel';
import { BotSettingsController } from './services/BotSettingsController';
import { ChatModelViewModel } from './services/ChatModelViewModel';
import { ImageModelViewModel } from './services/ImageModelViewModel';
import { VideoModelViewModel } from './services/VideoModelViewModel';

const TOKEN_KEY = 'aichat_token_key';
const DEVICE_KEY = 'deiveInfoSaveKey';
const USER_KEY = 'nuvak_user_info_key';

let errors: string[];
beforeEach(() => {
  errors = [];
  // Captures logged lines instead of printing them, so that tests can count them. Other code may
  // log as well, which is why `startupErrors` keeps just the lines about start-up steps.
  vi.spyOn(console, 'error').mockImplementation((line: string) => void errors.push(line));
});

/** Starts the app as main.tsx does, noting whether the root was drawn. */
async function start(): Promise<{ failed: string[]; drawn: boolean }> {
  let drawn = false;
  const { failed } = await startApp({ render: () => (drawn = true) });
  return { failed, drawn };
}

const startupErrors = () => errors.filter((e) => e.includes('Start-up step'));

describe('start-up', () => {
  it('draws the root when every step fails, logging each failure once and using its fallback', async () => {
    freshApp({ clock: new FakeClock() });
    // The spread keeps each step's name and its real fallback and replaces only `run`, so the
    // fallbacks are what gets tested.
    const failing = startSteps.map((step) => ({
      ...step,
      run: () => Promise.reject(new Error(`no ${step.name}`)),
    }));
    let drawn = 0;
    const { failed } = await startApp({ steps: failing, render: () => drawn++ });
    expect(drawn).toBe(1);
    expect(failed).toEqual(startSteps.map((s) => s.name));
    expect(startupErrors()).toHaveLength(startSteps.length);
    expect(startupErrors().some((e) => e.includes('no preferences'))).toBe(true);
    // The fallbacks: preferences in memory, the build's version, a device id for this run, signed out.
    expect(preferences().getString('anything')).toBeNull();
    expect(startupValues().appVersion).toBe(__APP_VERSION__);
    expect(Config.deviceId).not.toBe('');
    expect(UserConfig.instance.token).toBe('');
  });

  it('a crash-report service that fails to start leaves the app starting, with the error hooks on', async () => {
    const app = freshApp({ clock: new FakeClock(Date.UTC(2026, 4, 1)) });
    app.analytics.failInitialize = new Error('no service');
    const { failed, drawn } = await start();
    expect([failed, drawn]).toEqual([['crash reports and analytics'], true]);
    // The steps after it ran: the rating counters hold the install time.
    expect(QVScoreGuideManager.installTime).toBe(Date.UTC(2026, 4, 1) / 1000);
  });

  it('rating counters that cannot be read count from now and store nothing', async () => {
    const app = freshApp({ clock: new FakeClock(Date.UTC(2026, 4, 1)) });
    const steps = startSteps.map((step) =>
      step.name === 'rating counters' ? { ...step, run: () => Promise.reject(new Error('bad')) } : step,
    );
    const { failed } = await startApp({ steps });
    expect(failed).toEqual(['rating counters']);
    expect(QVScoreGuideManager.installTime).toBe(Date.UTC(2026, 4, 1) / 1000);
    // The count from now holds for this run alone. If the fallback stored it, a later start would
    // take the day of the failure for the install time.
    expect(app.preferencesBackend.data.has('FirstInstallAppTimeKey')).toBe(false);
  });

  it('keeps what a failing preferences store holds: writes of that run stay in memory', async () => {
    const app = freshApp({ clock: new FakeClock() });
    app.preferencesBackend.data.set('kept', 'yes');
    // Replaced after 'kept' is in place, so the store holds data that cannot be read. Writing to
    // it in that state could overwrite values nobody has seen, so the new key must be readable in
    // this run and absent from the backend.
    app.preferencesBackend.loadAll = () => Promise.reject(new Error('storage unavailable'));
    const { failed, drawn } = await start();
    expect([failed, drawn]).toEqual([['preferences'], true]);
    await preferences().setString('written', 'now');
    expect(preferences().getString('written')).toBe('now');
    expect([...app.preferencesBackend.data.keys()]).toEqual(['kept']);
  });
});

describe('the app-wide controllers', () => {
  it('are registered at start; the chat catalogue and the account state answer for requests', async () => {
    freshApp({ clock: new FakeClock() });
    await start();
    for (const cls of [
      QVBotSearchViewModel,
      ChatModelViewModel,
      ImageModelViewModel,
      VideoModelViewModel,
      QVMineHomeViewModel,
      BotSettingsController,
    ])
      expect(Registry.isRegistered(cls)).toBe(true);
    expect(currentAiVersion()).toBe('v3.5');
    // currentAiVersion follows the registered controller: a model assigned directly to selectModel
    // shows up at once, with no load or save in between.
    Registry.find(ChatModelViewModel).selectModel = QVModelConfigModel.fromJson({ id: 2, aiVersion: 'v4' });
    expect(currentAiVersion()).toBe('v4');
    Registry.find(QVMineHomeViewModel).ageIndex = 2;
    await preferences().flush();
    expect(currentAgeIndex()).toBe(2);
  });
});

describe('a key store that fails on one start and works on the next', () => {
  const user = QVUserInfoModel.fromJson({ id: 'u7', nickname: 'Ann' });
  let app: TestPlatform;

  // Makes the healthy first start whose data the later starts are compared with, and leaves its
  // platform in `app`. setToken is not awaited; the flush at the end is what ensures that the
  // token and the user are stored before the restart.
  async function signedInBefore(): Promise<string> {
    app = freshApp({ clock: new FakeClock() });
    await start();
    void UserConfig.instance.setToken('tok-7');
    await UserConfig.instance.setUserInfoModel(user);
    await UserConfig.instance.flush();
    return Config.deviceId;
  }

  it('starts signed out with an id of its own, writes nothing back, and the next start has all of before', async () => {
    const deviceId = await signedInBefore();
    const before = {
      secure: new Map(app.secureStore.data),
      user: app.preferencesBackend.data.get(USER_KEY),
    };
    expect(before.secure.get(TOKEN_KEY)).toBe('tok-7');

    // The faulty start: the first screen shows, signed out, with a device id for this run only.
    app = restartApp(app);
    // Set after the restart and before the start, so the steps meet the fault from their first
    // read. Two steps fail on it, the configuration with the device id and the login state with
    // the token; the others must go on.
    app.secureStore.broken = true;
    const faulty = await start();
    expect(faulty).toEqual({ failed: ['configuration', 'login state'], drawn: true });
    expect(startupErrors()).toHaveLength(2);
    expect(Config.deviceId).toMatch(/^[0-9a-f-]{36}$/);
    expect(Config.deviceId).not.toBe(deviceId);
    expect([sessionToken.value, UserConfig.instance.userInfoModel]).toEqual(['', null]);
    // The chat database does not depend on the key store. The row added here while signed out must
    // still be there after the next restart.
    await QVChatListManager.addItem(exchange('during-fault'));
    expect(await QVChatListManager.queryItemById('during-fault')).toHaveLength(1);
    // Waits for pending writes before comparing, so that a late write of the signed-out state
    // could not slip in after the check.
    await UserConfig.instance.flush();
    expect(app.secureStore.data).toEqual(before.secure);
    expect(app.preferencesBackend.data.get(USER_KEY)).toBe(before.user);

    // The next start: the key store works again.
    app = restartApp(app);
    app.secureStore.broken = false;
    errors.length = 0;
    expect(await start()).toEqual({ failed: [], drawn: true });
    expect(Config.deviceId).toBe(deviceId);
    expect(UserConfig.instance.token).toBe('tok-7');
    // The login step does not wait for the stored user, so the user id may arrive after startApp
    // has returned. The token, by contrast, is checked without waiting.
    await vi.waitFor(() => expect(sessionUserId.value).toBe('u7'));
    expect(UserConfig.instance.userInfoModel?.nickname).toBe('Ann');
    expect(app.secureStore.data.get(DEVICE_KEY)).toBe(deviceId);
    expect(await QVChatListManager.queryItemById('during-fault')).toHaveLength(1);
  });
});
