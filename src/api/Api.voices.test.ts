import { describe, expect, it } from 'vitest';
import { ALICE, BOB } from '../../server/accounts';
import { Config } from '../config';
import { LangManager } from '../localization/LangManager';
import { lookupLanguage } from '../localization/Language';
import { FakeClock } from '../platform/clock';
import { installPlatform } from '../platform/platform';
import { APP_ID, DEVICE_ID, endpointKit } from '../test/endpoints';
import { Api } from './Api';
import { ApiException } from './ApiException';
import { localMinute } from './localTime';
import { encodeWav, WAV_RATE } from '../platform/wav';

const kit = endpointKit();

/** Ten seconds of a quiet tone: the stand-in clones voices from WAVE files of at least that. */
async function recording(name = 'sample.wav'): Promise<string> {
  const path = `${Config.tempDir}/voice/${name}`;
  // The clip has exactly 10 * WAV_RATE samples, the shortest length that is accepted: one sample
  // fewer is refused with code 1006 in the table further down.
  await kit.app.files.writeBytes(
    path,
    encodeWav(new Float32Array(10 * WAV_RATE).map((_, i) => Math.sin(i / 20) * 0.1)),
  );
  return path;
}

describe('public voices and categories', () => {
  it('the public list is asked in the current language and reads as voice records', async () => {
    await LangManager.instance.setLanguage(lookupLanguage('ja')!);
    const voices = await Api.getPublicVoiceList();
    expect(kit.call('/voiceManager/voiceList')).toMatchObject({
      method: 'POST',
      contentType: 'application/json',
      bodyText: `{"bundle":"${APP_ID}","language":"ja"}`,
    });
    expect(voices.map((v) => v.voiceName)).toEqual(['ゆい', 'ハル']);
    expect(voices[0]!.gender).toBe('Female');
    await Api.getPublicVoiceList('de');
    // Index 1 is the second call, the one with an explicit language: the argument wins over the
    // current language, which is still ja.
    expect(JSON.parse(kit.calls('/voiceManager/voiceList')[1]!.bodyText)).toMatchObject({ language: 'de' });
  });

  it('a 200 reply without a list gives no voices; a refusal throws', async () => {
    kit.standIn.misbehave.set('/voiceManager/voiceList', { data: null });
    expect(await Api.getPublicVoiceList()).toEqual([]);
    kit.standIn.misbehave.set('/voiceManager/voiceList', { refuse: { code: 500, msg: 'Busy' } });
    await expect(Api.getPublicVoiceList()).rejects.toMatchObject({ code: 500, message: 'Busy' });
  });

  it('categories come in the language asked', async () => {
    const types = await Api.getVoiceTypeList('de');
    expect(kit.call('/voiceManager/voiceTypeList').query).toEqual([
      ['bundle', APP_ID],
      ['language', 'de'],
    ]);
    expect(types.map((t) => t.typeName)).toEqual(['Warm', 'Hell', 'Tief', 'Erzähler']);
  });

  it("a bot's voice is read as its setting, with the user id only when given", async () => {
    // The id is passed as a number here and as text below; both reach the query as the text 20001.
    const config = await Api.getVoiceConfig(20001, 'de');
    expect(config).toMatchObject({ botId: '20001', voiceId: 'de-mia', speed: 1, pitch: 1 });
    await Api.getVoiceConfig('20001', 'de', ALICE);
    expect(kit.calls('/voiceManager/getBotConfig').map((c) => c.query)).toEqual([
      [
        ['botId', '20001'],
        ['language', 'de'],
      ],
      [
        ['botId', '20001'],
        ['language', 'de'],
        ['userId', ALICE],
      ],
    ]);
    await expect(Api.getVoiceConfig('99', 'en')).rejects.toBeInstanceOf(ApiException);
  });

  it('a usage report names the device', async () => {
    await Api.reportVoiceUsage('10003', 'en-ava');
    expect(kit.call('/voiceManager/voiceUseReport').bodyText).toBe(
      `{"botId":"10003","voiceId":"en-ava","deviceMac":"${DEVICE_ID}"}`,
    );
    await expect(Api.reportVoiceUsage('10003', 'nobody')).rejects.toMatchObject({ code: 404 });
  });
});

describe("one account's cloned voices", () => {
  it("a clone shows in that account's list only, and can be renamed and deleted", async () => {
    await kit.signIn(ALICE);
    const voiceId = await Api.createVoice(await recording(), 'en', 'Reading voice');
    expect(kit.call('/voiceManager/createVoice').checked!.params).toEqual({
      bundle: APP_ID,
      language: 'en',
      voiceName: 'Reading voice',
    });
    expect((await Api.getMyVoiceList()).map((v) => v.voiceId)).toEqual([voiceId]);

    await Api.renameVoice(voiceId, 'Night voice');
    expect(kit.call('/voiceManager/updateVoice').bodyText).toBe(
      `{"voiceId":"${voiceId}","voiceName":"Night voice"}`,
    );
    expect((await Api.getMyVoiceList())[0]!.voiceName).toBe('Night voice');

    await kit.signIn(BOB);
    expect(await Api.getMyVoiceList()).toEqual([]);
    // Another account's voice answers 404, as if it did not exist. The refused call must also
    // leave the voice in place, because ALICE deletes it afterwards.
    await expect(Api.deleteVoice(voiceId)).rejects.toMatchObject({ code: 404 });

    await kit.signIn(ALICE);
    await Api.deleteVoice(voiceId);
    // Both calls are recorded: BOB's refused delete and ALICE's own.
    expect(kit.calls(`/voiceManager/deleteVoice/${voiceId}`).map((c) => c.method)).toEqual([
      'DELETE',
      'DELETE',
    ]);
    expect(await Api.getMyVoiceList()).toEqual([]);
  });

  it('a clone without a name is named "VOICE-" and the local minute', async () => {
    // Months count from 0, so 6 is July and the name ends in 202607040905. The date is built from
    // local parts, which keeps the expected text the same in every time zone.
    const clock = new FakeClock(new Date(2026, 6, 4, 9, 5).getTime());
    // Only the clock is replaced. The file store stays the one of kit.app, where recording()
    // writes the sample that createVoice reads.
    installPlatform({ ...kit.app, clock });
    await kit.signIn(ALICE);
    await Api.createVoice(await recording(), 'en');
    expect(kit.call('/voiceManager/createVoice').checked!.params['voiceName']).toBe('VOICE-202607040905');
    expect(localMinute(new Date(2026, 11, 31, 23, 59))).toBe('202612312359');
  });

  it('a voice id is one path segment', async () => {
    await kit.signIn(ALICE);
    // Only the address sent matters here, so a refusal is swallowed. Unescaped, the slash would
    // split the id into two path segments.
    await Api.deleteVoice('a/b').catch(() => {});
    expect(kit.standIn.calls.at(-1)!.path).toBe('/voiceManager/deleteVoice/a%2Fb');
  });

  // The first row is one sample short of ten seconds. The second counts 0, 1, 2 and so on up to
  // 250 and starts again, so it has no WAVE header.
  it.each<[string, Uint8Array, number]>([
    ['a sample under 10 s', encodeWav(new Float32Array(10 * WAV_RATE - 1)), 1006],
    ['a file that is no WAVE', new Uint8Array(2048).map((_, i) => i % 251), 400],
  ])('the stand-in refuses %s', async (_name, bytes, code) => {
    await kit.signIn(ALICE);
    const path = `${Config.tempDir}/voice/refused.wav`;
    await kit.app.files.writeBytes(path, bytes);
    await expect(Api.createVoice(path, 'en', 'x')).rejects.toMatchObject({ code });
    expect(await Api.getMyVoiceList()).toEqual([]);
  });

  it('a transport failure of the upload reaches the caller as an error', async () => {
    // An HTTP status of 404 fails the transfer itself. There is no envelope to unwrap, so the
    // error is not an ApiException.
    kit.standIn.misbehave.set('/voiceManager/createVoice', { statuses: [404] });
    const error = await Api.createVoice(await recording(), 'en', 'x').catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(ApiException);
    expect(error).toBeInstanceOf(Error);
  });
});

describe('the stand-in holds voice requests to their rows', () => {
  it.each([
    [{ bundle: APP_ID }, 'Missing parameter "language"'],
    [{ bundle: APP_ID, language: 'en', page: 1 }, 'Unexpected parameter "page"'],
  ])('the public list with %j is refused: %s', async (json, msg) => {
    // The request is posted without Api, since getPublicVoiceList takes no argument that would
    // drop the language or add a page.
    expect(await kit.raw('POST', '/voiceManager/voiceList', { form: 'R', json })).toMatchObject({
      code: 400,
      msg,
    });
  });
});
