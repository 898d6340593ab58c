import { describe, expect, it } from 'vitest';
import { aesEncrypt, gptSigned, imageVideoSigned } from './signing';
import { testStandInSettings } from '../test/settings';
import { SecurityChecker } from '../../server/security';

const { appId, aesKey, aesIv, signConstant } = testStandInSettings;
const START = Date.UTC(2026, 5, 1);
const NONCE = 'Ab3dEfGh1jKlMnOpQrStUvWxYz012345';
const UUID = '6f1c2b30-3e4a-11f0-8a7b-0242ac120002';

/** A checker whose clock the test moves. */
function checker() {
  const clock = { now: START };
  return { clock, security: new SecurityChecker(testStandInSettings, () => clock.now) };
}

const seconds = (ms: number) => Math.floor(ms / 1000);

function chat(
  params: Record<string, unknown>,
  nonce = NONCE,
  timestamp = seconds(START),
  removeKeys: string[] = [],
) {
  const inputs = { appId, version: '1.0.0', nonce, timestamp, signConstant };
  return aesEncrypt(gptSigned(params, removeKeys, inputs).json, aesKey, aesIv);
}

function imageVideo(params: Record<string, unknown>, nonce = UUID, timestamp = seconds(START)) {
  const inputs = { appId, version: '1.0.0', nonce, timestamp, signConstant, deviceMac: 'device-1' };
  return aesEncrypt(imageVideoSigned(params, inputs).json, aesKey, aesIv);
}

const outcome = (checked: { ok: boolean; msg?: string }) => (checked.ok ? 'ok' : checked.msg);

describe('the nonce forms', () => {
  it.each([
    [NONCE, 'ok'],
    [NONCE.slice(1), 'Bad nonce'],
    [NONCE + 'x', 'Bad nonce'],
    [NONCE.slice(0, 31) + '-', 'Bad nonce'],
    [UUID, 'Bad nonce'],
  ])('the chat form takes %s: %s', (nonce, expected) => {
    const { security } = checker();
    expect(outcome(security.verifyChat(appId, chat({ question: 'hi' }, nonce)))).toBe(expected);
  });

  it.each([
    [UUID, 'ok'],
    [UUID.toUpperCase(), 'ok'],
    ['6f1c2b30-3e4a-41f0-8a7b-0242ac120002', 'Bad nonce'],
    ['6f1c2b303e4a11f08a7b0242ac120002', 'Bad nonce'],
    [NONCE, 'Bad nonce'],
  ])('the image and video form takes %s: %s', (nonce, expected) => {
    const { security } = checker();
    expect(outcome(security.verifyImageVideo(appId, imageVideo({ prompt: 'cat' }, nonce)))).toBe(expected);
  });
});

describe('signed values', () => {
  it.each([
    ['a list', { tags: ['a', 'b'] }, [], 'Bad parameter'],
    ['an object', { meta: { a: 1 } }, [], 'Bad parameter'],
    ['a list that is not signed', { imageUrls: ['http://x/1.png'] }, [], 'ok'],
    ['an object left out of the signature', { extra: { a: 1 } }, ['extra'], 'ok'],
    ['null, a number and a boolean', { a: null, n: 2, b: true }, [], 'ok'],
  ])('%s: %s', (_name, params, removeKeys, expected) => {
    const { security } = checker();
    const security_ = chat(params, NONCE, seconds(START), removeKeys);
    expect(outcome(security.verifyChat(appId, security_, removeKeys))).toBe(expected);
  });

  it('an image and video request keeps lists and objects among its unsigned values', () => {
    const { security } = checker();
    expect(outcome(security.verifyImageVideo(appId, imageVideo({ sizes: [1, 2], opts: { a: 1 } })))).toBe(
      'ok',
    );
  });
});

describe('remembered nonces', () => {
  it('a nonce is refused as a repeat while its time is in the window, and as expired after', () => {
    const { clock, security } = checker();
    const signed = chat({ question: 'hi' });
    expect(outcome(security.verifyChat(appId, signed))).toBe('ok');
    clock.now += 300_000;
    expect(outcome(security.verifyChat(appId, signed))).toBe('Repeated request');
    expect(security.rememberedNonces).toBe(1);
    clock.now += 1_000;
    expect(security.rememberedNonces).toBe(0);
    expect(outcome(security.verifyChat(appId, signed))).toBe('Request expired');
  });

  it('forgets each nonce by its own time, whatever order they came in', () => {
    const { clock, security } = checker();
    // Times spread over the whole window, early and late mixed.
    const offsets = Array.from({ length: 400 }, (_, i) => ((i * 7919) % 600) - 300);
    offsets.forEach((offset, i) => {
      const nonce = `n${String(i).padStart(31, '0')}`;
      expect(outcome(security.verifyChat(appId, chat({ i }, nonce, seconds(START) + offset))), nonce).toBe(
        'ok',
      );
    });
    for (const later of [0, 100, 250, 400, 601]) {
      clock.now = START + later * 1000;
      const inWindow = offsets.filter((o) => o + 300 >= later).length;
      expect(security.rememberedNonces, `after ${later} s`).toBe(inWindow);
    }
  });
});
