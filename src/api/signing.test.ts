/*
 * Pins the exact text that gets signed, the JSON object that carries the signature and the cipher
 * text made from it. The first groups call the signing functions directly with fixed inputs; a
 * later one goes through `ApiRequest` with a fake clock, so that the same expected strings can be
 * built. Objects are often compared as JSON strings, which makes key order part of what is
 * checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, sysDeviceInfo } from '../config';
import { FakeClock } from '../platform/clock';
import { freshApp } from '../test/harness';
import { decryptText, encryptText, sha1Hex } from '../test/crypto';
import { testSettings } from '../test/settings';
import { ApiRequest } from './ApiRequest';
import { aesEncrypt, gptSigned, imageVideoSigned, randomStr } from './signing';

// Expected values are computed here with Node's crypto, apart from the code under test.

const { appId, aesKey, aesIv, signConstant } = testSettings;
/**
 * 32 letters and digits, the same shape as the nonces the client draws for itself.
 */
const NONCE = 'AbCdEfGhIjKlMnOpQrStUvWxYz012345';
const TIME = 1767225600; // 2026-01-01T00:00:00Z
const VERSION = '1.0.0';
const inputs = { appId, version: VERSION, nonce: NONCE, timestamp: TIME, signConstant };

const sha1 = sha1Hex;
const encrypt = encryptText;
const decrypt = decryptText;

describe('the chat signature', () => {
  it('pins the signing text, the object and the cipher text of a known request', () => {
    // The signing text has its keys sorted and the constant appended with no separator, whereas
    // the JSON keeps insertion order: the caller's parameters, then the added fields, with the
    // signature last.
    const expectedText = `botId=7&bundle=${appId}&nonce=${NONCE}&question=hi&timestamp=${TIME}&version=${VERSION}${signConstant}`;
    const expectedJson =
      `{"question":"hi","botId":"7","bundle":"${appId}","nonce":"${NONCE}","version":"${VERSION}",` +
      `"timestamp":${TIME},"signature":"${sha1(expectedText)}"}`;
    const signed = gptSigned({ question: 'hi', botId: '7' }, [], inputs);
    expect(signed.signingText).toBe(expectedText);
    expect(signed.json).toBe(expectedJson);
    expect(aesEncrypt(signed.json, aesKey, aesIv)).toBe(encrypt(expectedJson));
  });

  // Keys left out of the signing text still travel in the object. `removeKeys` can also drop an
  // added field such as "version", and a name that is not present has no effect. Sorting is by
  // code unit, so "Z" comes before "a", and "b" before the longer "bundle".
  it.each([
    ['empty parameters', {}, [], `bundle=${appId}&nonce=${NONCE}&timestamp=${TIME}&version=${VERSION}`],
    [
      'the never-signed keys',
      {
        language: 'en',
        userId: 5,
        imageUrls: ['u'],
        type: 1,
        voice: 'v',
        needVoice: '0',
        userName: 'A',
        q: 'x',
      },
      [],
      `bundle=${appId}&nonce=${NONCE}&q=x&timestamp=${TIME}&version=${VERSION}`,
    ],
    [
      'removeKeys, one of them absent',
      { question: 'q', botId: '1', aiVersion: 'v3' },
      ['question', 'botId', 'version', 'missing'],
      `aiVersion=v3&bundle=${appId}&nonce=${NONCE}&timestamp=${TIME}`,
    ],
    [
      'code-unit order, upper case first',
      { b: '1', B: '2', a: '3', Z: '4' },
      [],
      `B=2&Z=4&a=3&b=1&bundle=${appId}&nonce=${NONCE}&timestamp=${TIME}&version=${VERSION}`,
    ],
    [
      'null, numbers and booleans',
      { n: null, i: 42, f: 1.5, t: true },
      [],
      `bundle=${appId}&f=1.5&i=42&n=null&nonce=${NONCE}&t=true&timestamp=${TIME}&version=${VERSION}`,
    ],
  ])('signs %s', (_name, params, removeKeys, expectedBeforeConstant) => {
    const signed = gptSigned(params, removeKeys, inputs);
    expect(signed.signingText).toBe(expectedBeforeConstant + signConstant);
    const object = JSON.parse(signed.json) as Record<string, unknown>;
    // Compares with all the caller's parameters, including those in `removeKeys`, so leaving a key
    // unsigned must not take it out of the object.
    expect(object).toMatchObject(JSON.parse(JSON.stringify(params)) as object);
    expect(object['signature']).toBe(sha1(expectedBeforeConstant + signConstant));
  });

  // Assigning to an existing key of a JavaScript object keeps its position, so the caller's order
  // survives while the caller's own timestamp and nonce are replaced.
  it('a key the caller set keeps its place and takes the new value', () => {
    const signed = gptSigned({ timestamp: 1, nonce: 'mine', question: 'q' }, [], inputs);
    expect(signed.json.startsWith(`{"timestamp":${TIME},"nonce":"${NONCE}","question":"q","bundle":`)).toBe(
      true,
    );
  });

  // JavaScript lists integer-like keys first, so "7" leads the JSON although it was given after
  // "question". The signing text holds the raw characters, not percent escapes.
  it('writes non-ASCII text as itself and keeps integer-like keys in the object', () => {
    const signed = gptSigned({ question: '你好 👋', '7': 'x' }, [], inputs);
    expect(signed.json).toContain('"question":"你好 👋"');
    expect(signed.json).toMatch(/^\{"7":"x","question"/);
    expect(signed.signingText).toContain('&question=你好 👋&');
  });
});

describe('the image and video signature', () => {
  // Here only the four added identifying fields are signed. "prompt", "count" and "version" are in
  // the object but not in the text, so changing them leaves the signature the same.
  it('pins the signing text and the object, with the unsigned version carried along', () => {
    const deviceMac = 'a1b2c3d4-0000-11ee-8000-000000000001';
    const nonce = '5d3f0c10-e6a1-11ee-8000-000000000002';
    const signed = imageVideoSigned({ prompt: 'a cat', count: 2 }, { ...inputs, nonce, deviceMac });
    const expectedText = `bundleId=${appId}&deviceMac=${deviceMac}&nonce=${nonce}&timestamp=${TIME}${signConstant}`;
    expect(signed.signingText).toBe(expectedText);
    expect(signed.json).toBe(
      `{"prompt":"a cat","count":2,"bundleId":"${appId}","nonce":"${nonce}","version":"${VERSION}",` +
        `"timestamp":${TIME},"deviceMac":"${deviceMac}","latestSignature":"${sha1(expectedText)}"}`,
    );
  });
});

describe('the request client signs with its settings, clock and nonces', () => {
  beforeEach(async () => {
    // The extra 999 ms check that the timestamp is cut down to whole seconds; rounding would give
    // TIME + 1 and a different signature.
    freshApp({ clock: new FakeClock(TIME * 1000 + 999) });
    await sysDeviceInfo();
    // Set after `sysDeviceInfo`, so the test ends up with this known identifier whatever that call
    // stores.
    Config.deviceId = 'device-1';
  });

  it('_createGPTSign gives the bundle and the cipher text of the pinned object', () => {
    const api = ApiRequest.instance;
    // Fixes a single draw; later calls fall back to the real method.
    vi.spyOn(api, '_randomStr').mockReturnValueOnce(NONCE);
    const result = api._createGPTSign({ question: 'hi', botId: '7' });
    const text = `botId=7&bundle=${appId}&nonce=${NONCE}&question=hi&timestamp=${TIME}&version=${VERSION}${signConstant}`;
    expect(result).toEqual({
      bundle: appId,
      security: encrypt(
        `{"question":"hi","botId":"7","bundle":"${appId}","nonce":"${NONCE}","version":"${VERSION}",` +
          `"timestamp":${TIME},"signature":"${sha1(text)}"}`,
      ),
    });
    // 32 upper-case hex digits are 16 bytes, one AES block, so the cipher text has to be a whole
    // number of blocks.
    expect(result.security).toMatch(/^(?:[0-9A-F]{32})+$/);
  });

  it('two calls with the same parameters differ, and the nonce is 32 letters and digits', () => {
    const api = ApiRequest.instance;
    // The fake clock stands still between the two calls, so the timestamps are equal and only the
    // nonce can make the results differ.
    const [a, b] = [api._createGPTSign({ q: 1 }), api._createGPTSign({ q: 1 })];
    expect(a.security).not.toBe(b.security);
    const nonce = (JSON.parse(decrypt(a.security)) as { nonce: string }).nonce;
    expect(nonce).toMatch(/^[A-Za-z0-9]{32}$/);
  });

  it('imageVideoSign uses a version-1 UUID nonce and the device identifier', () => {
    const { bundleId, security } = ApiRequest.instance.imageVideoSign({ prompt: 'p' });
    expect(bundleId).toBe(appId);
    const object = JSON.parse(decrypt(security)) as Record<string, unknown>;
    expect(object).toMatchObject({ prompt: 'p', deviceMac: 'device-1', version: VERSION, timestamp: TIME });
    // The "1" that opens the third group is the UUID version digit.
    expect(object['nonce']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(object['latestSignature']).toMatch(/^[0-9a-f]{40}$/);
  });

  // No nonce, timestamp or signature is added, so equal parameters give equal cipher text.
  it('createSecurity encrypts the parameters alone', () => {
    expect(ApiRequest.instance.createSecurity({ name: 'Ann', n: 1 })).toBe(encrypt('{"name":"Ann","n":1}'));
  });
});

describe('randomStr', () => {
  // 62 × 4 = 248 is the largest multiple of the alphabet's size that fits in a byte's 256 values.
  // Keeping 248..255 would give the first eight characters a fifth chance each.
  it('draws again for bytes that would favour some characters', () => {
    // 248..255 are dropped; 0 → "A", 61 → "9", 62 → "A" again, 247 → "9".
    const queue = [255, 248, 0, 61, 62, 247];
    // Once the queue is used up the source returns 1, so a request for more bytes than queued
    // still gets an answer.
    const fill = (bytes: Uint8Array) => bytes.map(() => queue.shift() ?? 1);
    expect(randomStr(4, fill)).toBe('A9A9');
  });

  // 4000 draws give each of the 62 characters about 65 chances, so one missing by bad luck is
  // practically ruled out.
  it('covers the whole alphabet with the platform source', () => {
    const seen = new Set(randomStr(4000));
    expect(seen.size).toBe(62);
  });
});
