import { describe, expect, it } from 'vitest';
import { ALICE } from '../../server/accounts';
import { LangManager } from '../localization/LangManager';
import { lookupLanguage } from '../localization/Language';
import { QVModelConfigModel, VideoModel } from '../models/modelRecords';
import { QVSysBotTypeModel } from '../models/QVSysBotTypeModel';
import { APP_ID, endpointKit } from '../test/endpoints';
import { Api } from './Api';

const kit = endpointKit();
const CONFIG = '/model/modelConfig';

describe('model catalogues', () => {
  it('the chat catalogue arrives as data "modelList" and reads as model records', async () => {
    const reply = await Api.modelConfig();
    // The pairs are compared as an ordered list, so an extra key such as "modelType" or a changed
    // order fails too.
    expect(kit.call(CONFIG).query).toEqual([
      ['language', 'en'],
      ['bundleId', APP_ID],
    ]);
    const list = reply.dataMap!['modelList'] as Record<string, unknown>[];
    const models = list.map((m) => QVModelConfigModel.fromJson(m));
    expect(models[0]).toMatchObject({ aiVersion: 'v3.5', modeName: 'Chat-3.5' });
    // An empty list would satisfy every(), but the check of models[0] above fails first in that
    // case.
    expect(models.every((m) => m.imageModelConfig === null)).toBe(true);
  });

  it('the image catalogue is asked with "modelType" IMAGE and carries its options', async () => {
    // Api.modelConfig reads the language while building its parameters, so the change must be
    // complete before the call.
    await LangManager.instance.setLanguage(lookupLanguage('de')!);
    const reply = await Api.modelConfig({ modelType: 'IMAGE' });
    expect(kit.call(CONFIG).query).toEqual([
      ['language', 'de'],
      ['bundleId', APP_ID],
      ['modelType', 'IMAGE'],
    ]);
    const model = QVModelConfigModel.fromJson((reply.dataMap!['modelList'] as Record<string, unknown>[])[0]!);
    expect(model.introduce).toBe('Illustrationen in vielen Stilen.');
    expect(model.imageModelConfig?.aspectRatio?.selectOption?.length).toBe(3);
  });

  it('the video catalogue is the data list, in the language asked', async () => {
    await LangManager.instance.setLanguage(lookupLanguage('ja')!);
    const reply = await Api.videoModelList();
    expect(kit.call('/model/videoModelList').query).toEqual([
      ['language', 'ja'],
      ['bundleId', APP_ID],
    ]);
    // Unlike the chat and image catalogues, this list is the data itself, with no "modelList" key
    // around it.
    const models = reply.dataList!.map((m) => VideoModel.fromJson(m as Record<string, unknown>));
    expect(models[0]).toMatchObject({ aiVersion: 'vid-1', introduce: 'プロンプトから短い動画。' });
    expect(models[0]!.config?.duration?.options?.map((o) => o.value)).toEqual([5, 10]);
  });

  it('the base models read as their records', async () => {
    const reply = await Api.loadBaseBot();
    expect(kit.call('/model/modelList').query).toEqual([]);
    expect(
      reply.dataList!.map((m) => QVSysBotTypeModel.fromJson(m as Record<string, unknown>).modelName),
    ).toContain('general');
  });

  it('a replaced data body and a refusal reach the caller as they are', async () => {
    kit.standIn.misbehave.set(CONFIG, { data: { modelList: [] } });
    expect((await Api.modelConfig()).dataMap).toEqual({ modelList: [] });
    kit.standIn.misbehave.set(CONFIG, { refuse: { code: 503, msg: 'Maintenance' } });
    // Api.modelConfig does not check the envelope's code, so a refusal resolves with 503 where
    // functions that unwrap the reply throw an ApiException.
    expect(await Api.modelConfig()).toMatchObject({ code: 503, msg: 'Maintenance' });
  });

  it('a remote configuration value is a JSON text', async () => {
    const reply = await Api.get_meal_info_json_config('show_voice_config');
    expect(JSON.parse(reply.dataText!)).toHaveProperty('show_language');
    expect(kit.call('/appOther/platform/getConfigByKey').query).toEqual([['key', 'show_voice_config']]);
  });
});

describe('the stand-in holds model requests to their rows', () => {
  it.each([
    ['language=en', 'Missing parameter "bundleId"'],
    [`language=en&bundleId=${APP_ID}&modelType=IMAGE&page=1`, 'Unexpected parameter "page"'],
    [`language=en&bundleId=${APP_ID}&modelType=AUDIO`, 'Unknown model type "AUDIO"'],
  ])('?%s is refused: %s', async (query, msg) => {
    // Api.modelConfig always adds "bundleId", so the first row can only be sent raw.
    expect(await kit.raw('GET', CONFIG, { query })).toMatchObject({ code: 400, msg });
  });

  it('parameters in a body where the query string is expected are refused', async () => {
    // With a token, the 400 can only concern where "id" stands, not a missing sign-in.
    const token = await kit.signIn(ALICE);
    const reply = await kit.raw('DELETE', '/app/conversation/async/video/remove', {
      token,
      json: { id: '1' },
    });
    expect(reply.code).toBe(400);
    expect(reply.msg).toContain('query string');
  });
});
