import { describe, expect, it } from 'vitest';
import { ALICE, BOB } from '../../server/accounts';
import { SecurityChecker } from '../../server/security';
import { Config } from '../config';
import { APP_ID, DEVICE_ID, endpointKit } from '../test/endpoints';
import { testStandInSettings } from '../test/settings';
import { Api } from './Api';
import { ApiRequest } from './ApiRequest';

const kit = endpointKit();
const IMAGE = '/aiVideo/common/chat/generateImage';
const VIDEO = '/aiVideo/common/chat/generateVideo';
const decrypt = (bodyText: string) =>
  new SecurityChecker(testStandInSettings).decrypt((JSON.parse(bodyText) as { security: string }).security)!;
const taskIdOf = (reply: { dataMap: Record<string, unknown> | null }) => reply.dataMap!['taskId'] as string;

describe('uploads and drawings', () => {
  it('an image upload sends only the first picture and answers its address', async () => {
    const url = await Api.uploadImage([new Uint8Array([1, 2, 3]), new Uint8Array([4])]);
    expect(url).toMatch(/^http:\/\/.+\/media\/upload-\d+\.png$/);
    expect(kit.standIn.transfers.received).toHaveLength(1);
    expect([...kit.standIn.transfers.received[0]!.files[0]!.bytes]).toEqual([1, 2, 3]);
    expect(await Api.uploadImage([])).toBe('');
  });

  it('an upload the service refuses answers the empty text', async () => {
    kit.standIn.misbehave.set('/app/upload', { refuse: { code: 500, msg: 'Full' } });
    expect(await Api.uploadImage([new Uint8Array([1])])).toBe('');
  });

  it('a drawing sends its keys in order, takes the shared cancel slot and answers a picture', async () => {
    await kit.signIn(ALICE);
    const reply = await Api.createImage('painter-1', '10013', 'a fox in the snow');
    expect(kit.call('/common/img/create').bodyText).toBe(
      `{"model":"painter-1","botId":"10013","prompt":"a fox in the snow","bundleId":"${APP_ID}","style":"natural","mac":"${DEVICE_ID}","userId":"${ALICE}"}`,
    );
    const picture = await fetch(reply.dataMap!['s3_url'] as string);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(ApiRequest.instance.cancelToken).not.toBeNull();
  });

  it('a guest draws with an empty user id; the stop cancels a held drawing', async () => {
    kit.standIn.misbehave.set('/common/img/create', { hold: 'next' });
    const drawing = Api.createImage('painter-1', '10013', 'a boat');
    await expect.poll(() => kit.standIn.misbehave.heldCount('/common/img/create')).toBe(1);
    ApiRequest.instance.cancelTask();
    expect(await drawing).toMatchObject({ code: -1, msg: 'Please check the network' });
    expect(JSON.parse(kit.call('/common/img/create').bodyText)).toMatchObject({ userId: '' });
  });
});

describe('image and video tasks', () => {
  it('an image task runs, then has its picture, which the history shows', async () => {
    await kit.signIn(ALICE);
    kit.standIn.misbehave.set(IMAGE, { taskMs: 60_000 });
    const started = await Api.generateImage('img-2', '1042', 'a lighthouse');
    const call = kit.call(IMAGE);
    expect(Object.keys(JSON.parse(call.bodyText))).toEqual(['bundleId', 'security']);
    expect(call.checked!.securityKeys).toEqual([
      'bundleId',
      'deviceMac',
      'aiVersion',
      'messageId',
      'prompt',
      'nonce',
      'version',
      'timestamp',
      'latestSignature',
    ]);
    expect(call.checked!.security).toMatchObject({
      aiVersion: 'img-2',
      messageId: '1042',
      prompt: 'a lighthouse',
    });
    const taskId = taskIdOf(started);
    expect((await Api.imageGetReslut(taskId)).dataMap).toEqual({ id: taskId, drawTaskStatus: 'running' });

    kit.standIn.world.tasks.get(taskId)!.runsMs = 0;
    const done = await Api.imageGetReslut(taskId);
    expect(done.dataMap).toMatchObject({ id: taskId, drawTaskStatus: 'success' });
    const url = (done.dataMap!['imageUrlList'] as string[])[0]!;
    expect((await fetch(url)).headers.get('content-type')).toBe('image/png');
    const history = await Api.queryImageHistory(1);
    expect(history.dataList![0]).toMatchObject({
      id: done.dataMap!['imgRecordId'],
      prompt: 'a lighthouse',
      ossUrl: url,
    });
  });

  it('a task started while the failure switch is on fails when its time is up', async () => {
    await kit.signIn(ALICE);
    kit.standIn.misbehave.set(IMAGE, { taskMs: 0, taskFail: true });
    kit.standIn.misbehave.set(VIDEO, { taskMs: 0, taskFail: true });
    const image = taskIdOf(await Api.generateImage('img-2', '1', 'x'));
    const video = taskIdOf(await Api.generateVideo('vid-1', 5, '1', 'x'));
    expect((await Api.imageGetReslut(image)).dataMap).toMatchObject({ drawTaskStatus: 'failed' });
    expect((await Api.videoGetReslut(video)).dataMap).toMatchObject({
      taskStatus: 'fail',
      taskFailCode: 1001,
    });
  });

  it.each([
    ['without a duration', undefined, false],
    ['with a duration', 10, true],
  ])(
    'a video task %s, then its video, which the history shows and a deletion removes',
    async (_n, duration, has) => {
      await kit.signIn(ALICE);
      kit.standIn.misbehave.set(VIDEO, { taskMs: 0 });
      const taskId = taskIdOf(await Api.generateVideo('vid-1', duration, '1042', 'waves'));
      const inner = kit.call(VIDEO).checked!.security!;
      expect('duration' in inner).toBe(has);
      if (has) expect(inner['duration']).toBe(10);

      const done = await Api.videoGetReslut(taskId);
      expect(kit.calls(`/aiVideo/common/getResult/${taskId}`)[0]!.method).toBe('GET');
      expect(done.dataMap).toMatchObject({ taskStatus: 'succeed' });
      const video = await fetch(done.dataMap!['videoUrl'] as string);
      expect(video.headers.get('content-type')).toBe('video/mp4');
      const recordId = done.dataMap!['recordId'];
      expect((await Api.queryVideoHistory(1)).dataList![0]).toMatchObject({ id: recordId });

      await kit.signIn(BOB);
      expect((await Api.deleteVideo(String(recordId))).code).toBe(404);
      expect((await Api.videoGetReslut(taskId)).code).toBe(404);

      await kit.signIn(ALICE);
      expect((await Api.deleteVideo(String(recordId))).code).toBe(200);
      expect(kit.calls('/app/conversation/async/video/remove')[1]!.query).toEqual([['id', String(recordId)]]);
      const ids = ((await Api.queryVideoHistory(1)).dataList ?? []).map((v) => (v as { id: unknown }).id);
      expect(ids).not.toContain(recordId);
    },
  );

  it('a retried start is signed afresh', async () => {
    await kit.signIn(ALICE);
    kit.standIn.misbehave.set(IMAGE, { statuses: [503] });
    const reply = await Api.generateImage('img-2', '7', 'retry');
    expect(reply.code).toBe(200);
    const [first, second] = kit.calls(IMAGE).map((c) => decrypt(c.bodyText));
    expect(first!['nonce']).not.toBe(second!['nonce']);
    expect(first!['latestSignature']).not.toBe(second!['latestSignature']);
  });

  it('a task id is one path segment', async () => {
    await kit.signIn(ALICE);
    await Api.imageGetReslut('a/b?c');
    await Api.videoGetReslut('a/b?c');
    expect(kit.standIn.calls.map((c) => c.path)).toEqual([
      '/common/img/async/getResult/a%2Fb%3Fc',
      '/aiVideo/common/getResult/a%2Fb%3Fc',
    ]);
  });

  it('a guest cannot start a task', async () => {
    expect((await Api.generateImage('img-2', '1', 'x')).code).toBe(401);
  });
});

describe('the stand-in holds media requests to their rows', () => {
  const send = (inner: Record<string, unknown>, token: string) =>
    kit.raw('POST', IMAGE, {
      token,
      form: 'R',
      json: ApiRequest.instance.imageVideoSign(inner),
    });

  it('inside "security" a missing or an extra key is named', async () => {
    const token = await kit.signIn(ALICE);
    const base = { bundleId: APP_ID, deviceMac: Config.deviceId, aiVersion: 'img-2', messageId: '1' };
    expect(await send(base, token)).toMatchObject({
      code: 400,
      msg: 'Missing parameter "prompt" in "security"',
    });
    expect(await send({ ...base, prompt: 'p', duration: 5 }, token)).toMatchObject({
      code: 400,
      msg: 'Unexpected parameter "duration" in "security"',
    });
    expect((await send({ ...base, prompt: 'p' }, token)).code).toBe(200);
  });

  it('a key outside "security" is named', async () => {
    const token = await kit.signIn(ALICE);
    const signed = ApiRequest.instance.imageVideoSign({ aiVersion: 'v', messageId: '1', prompt: 'p' });
    const reply = await kit.raw('POST', IMAGE, { token, form: 'R', json: { ...signed, prompt: 'p' } });
    expect(reply).toMatchObject({ code: 400, msg: 'Unexpected parameter "prompt"' });
    const missing = await kit.raw('DELETE', '/app/conversation/async/video/remove', { token });
    expect(missing.code).toBe(400);
    expect(missing.msg).toBe('Missing parameter "id"');
  });
});
