import { describe, expect, it } from 'vitest';
import { LangManager } from '../localization/LangManager';
import { lookupLanguage } from '../localization/Language';
import { APP_ID, endpointKit } from '../test/endpoints';
import { Api } from './Api';
import { ApiException } from './ApiException';

const kit = endpointKit();
const EDIT = '/mb/editReply';
const RATE = '/app/userChat/score/comment';

const rating = {
  conversationId: 'conv-1',
  messageId: '1042',
  problem: 'What is 2+2?',
  reply: 'Four.',
  score: 5,
  label: 'Accurate',
  comment: 'Nice',
};

describe("a conversation's requests", () => {
  it('a fresh context names the conversation as one path segment', async () => {
    expect((await Api.refreshContext('conv 1/2')).code).toBe(200);
    expect(kit.standIn.calls.at(-1)).toMatchObject({
      method: 'GET',
      path: '/mb/refreshContext/conv%201%2F2',
      query: [],
    });
  });

  it.each([
    ['en', 'Tell me more!'],
    ['de', 'Erzähl mir mehr!'],
    ['ja', 'もっと教えて！'],
  ])('reply suggestions in %s', async (code, first) => {
    await LangManager.instance.setLanguage(lookupLanguage(code)!);
    const reply = await Api.getReply('10003', '1042', 'conv-1');
    expect(kit.call('/icebreaker/getReply').bodyText).toBe(
      `{"botId":"10003","messageId":"1042","conversationId":"conv-1","language":"${code}"}`,
    );
    expect(reply.dataList![0]).toEqual({ reply: `${first} (1042)` });
  });
});

describe('editing a stored exchange', () => {
  it.each([
    ['only the answer', { botMessage: 'New answer' }, '{"id":1042,"userReply":"New answer"}'],
    ['only the question', { userMessage: 'New question' }, '{"id":1042,"problem":"New question"}'],
    ['both', { userMessage: 'Q', botMessage: 'A' }, '{"id":1042,"problem":"Q","userReply":"A"}'],
  ])('%s', async (_name, edit, body) => {
    await Api.updateChatMessage('1042', edit);
    expect(kit.call(EDIT)).toMatchObject({ method: 'POST', contentType: 'application/json', bodyText: body });
  });

  it('an id beyond 2^53 is sent as the exact number', async () => {
    await Api.updateChatMessage('12345678901234567890', { botMessage: 'x' });
    expect(kit.call(EDIT).bodyText).toBe('{"id":12345678901234567890,"userReply":"x"}');
  });

  it.each(['5f0c6c1e-6b1f-11ef-8000-0242ac120002', '', '12.5'])(
    'the id "%s" is refused before anything is sent',
    async (id) => {
      const error = await Api.updateChatMessage(id, { botMessage: 'x' }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect(kit.calls(EDIT)).toHaveLength(0);
    },
  );

  it('a refusal throws with the code and message', async () => {
    kit.standIn.misbehave.set(EDIT, { refuse: { code: 500, msg: 'Not found' } });
    await expect(Api.updateChatMessage(7, { botMessage: 'x' })).rejects.toMatchObject({
      code: 500,
      message: 'Not found',
    });
  });

  it('a transport failure throws with code -1', async () => {
    kit.standIn.misbehave.set(EDIT, { statuses: [404] });
    await expect(Api.updateChatMessage(7, { botMessage: 'x' })).rejects.toMatchObject({ code: -1 });
  });
});

describe('rating an answer', () => {
  it('sends its keys in order with integer id and score', async () => {
    await Api.ratingChatMessage(rating);
    expect(kit.call(RATE).bodyText).toBe(
      `{"bundleId":"${APP_ID}","conversationId":"conv-1","messageId":1042,"problem":"What is 2+2?","reply":"Four.","score":5,"label":"Accurate","comment":"Nice"}`,
    );
  });

  it('a score out of range is refused by the service and throws', async () => {
    await expect(Api.ratingChatMessage({ ...rating, score: 6 })).rejects.toMatchObject({ code: 400 });
  });

  it("a drawn answer's UUID id throws before sending", async () => {
    await expect(Api.ratingChatMessage({ ...rating, messageId: 'abc-def' })).rejects.toBeInstanceOf(
      ApiException,
    );
    expect(kit.calls(RATE)).toHaveLength(0);
  });
});

describe('the stand-in holds conversation requests to their rows', () => {
  it.each([
    [{ id: '1042', userReply: 'x' }, 'Parameter "id" must be an integer'],
    [{ userReply: 'x' }, 'Missing parameter "id"'],
    [{ id: 1, userReply: 'x', reply: 'y' }, 'Unexpected parameter "reply"'],
  ])('an edit with %j is refused: %s', async (json, msg) => {
    expect(await kit.raw('POST', EDIT, { form: 'R', json })).toMatchObject({ code: 400, msg });
  });

  it('suggestions without a language, or with a stray key, are refused naming it', async () => {
    const base = { botId: '1', messageId: '2', conversationId: 'c' };
    expect((await kit.raw('POST', '/icebreaker/getReply', { json: base })).msg).toBe(
      'Missing parameter "language"',
    );
    expect(
      (await kit.raw('POST', '/icebreaker/getReply', { json: { ...base, language: 'en', userId: 'u' } })).msg,
    ).toBe('Unexpected parameter "userId"');
  });
});
