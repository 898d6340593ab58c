/*
 * Runs the stores for image and video tasks against the database of a fresh app. Both kinds of
 * task share one media table: ImageCreateDBManager adds rows of either kind and reads them by task
 * id, while VideoCreateDBManager fills in, finds and deletes rows by video address. The tests
 * write through these managers and then read back either the entity, with its model parsed, or the
 * raw row through DbManager, where a model is held as text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { QVMediaEntity } from '../models/QVMediaEntity';
import { QVModelConfigModel, VideoModel } from '../models/modelRecords';
import { freshApp } from '../test/harness';
import { DbManager } from '../db/DbManager';
import { ImageCreateDBManager } from './ImageCreateDBManager';
import { CHAT_TABLE, MEDIA_TABLE } from '../db/schema';
import { VideoCreateDBManager } from './VideoCreateDBManager';

beforeEach(() => {
  freshApp();
});

/**
 * `time` is required because the constructor takes it. Object.assign then lays the given fields
 * over the new entity, so fields left out keep what the constructor gave them.
 */
function task(fields: Partial<QVMediaEntity> & { time: number }): QVMediaEntity {
  return Object.assign(new QVMediaEntity(fields.time, fields.credits ?? 0), fields);
}

/**
 * Each call builds a new record, so the comparison in the test is between the JSON of two separate
 * objects and not of one with itself.
 */
const imageModel = () =>
  QVModelConfigModel.fromJson({
    aiVersion: 'img-2',
    modeName: 'Painter',
    imageModelConfig: { aspectRatio: { supported: true } },
  });
const videoModel = () =>
  VideoModel.fromJson({
    modeName: 'Motion',
    modeType: 't2v',
    introduce: '',
    aiVersion: 'vid-1',
    icon: '',
    vipStatus: '0',
    config: { duration: { supported: true, options: [{ viewLable: '5s', value: 5 }] } },
  });

describe('image tasks', () => {
  it('reads a new task back with its model and an empty result', async () => {
    await ImageCreateDBManager.addItem(
      task({ time: 1700, taskId: 'T1', messageId: 'm1', aiVersion: 'img-2', imageModel: imageModel() }),
    );
    const found = await ImageCreateDBManager.queryEntityByTaskId('T1');
    expect(found).toMatchObject({ type: 0, imageUrl: '', errorMessage: '', time: 1700, messageId: 'm1' });
    expect(found?.isRunning).toBe(true);
    expect(found?.imageModel?.toJson()).toEqual(imageModel().toJson());
    expect(found?.videoModel).toBeNull();
  });

  it('stores the result on every row of the task and on no other', async () => {
    // The later time is added first, so insertion order and time order disagree: the read by task
    // id at the end must give time 1, not 2.
    await ImageCreateDBManager.addItem(task({ time: 2, taskId: 'T1' }));
    await ImageCreateDBManager.addItem(task({ time: 1, taskId: 'T1' }));
    await ImageCreateDBManager.addItem(task({ time: 3, taskId: 'T2' }));
    await ImageCreateDBManager.updateImageUrl('https://img/1.png', 'R1', 'T1');
    // An update for an unknown task id must match no row. T2 proves it by keeping its empty
    // address and record id.
    await ImageCreateDBManager.updateImageUrl('https://img/x.png', 'RX', 'no such task');
    const rows = await DbManager.query(MEDIA_TABLE, { orderBy: 'id' });
    expect(rows.map((r) => [r['taskId'], r['imageUrl'], r['recordId']])).toEqual([
      ['T1', 'https://img/1.png', 'R1'],
      ['T1', 'https://img/1.png', 'R1'],
      ['T2', '', ''],
    ]);
    // The earlier row of the task by time, whatever the order they were added in.
    expect((await ImageCreateDBManager.queryEntityByTaskId('T1'))?.time).toBe(1);
    expect((await ImageCreateDBManager.queryEntityByTaskId('T1'))?.isFinished).toBe(true);
  });

  it('marks a task failed and finds nothing for an unknown task', async () => {
    // The apostrophe would end a quoted SQL text early if the id were pasted into a statement, so
    // the update and the read must both treat it as a plain value.
    await ImageCreateDBManager.addItem(task({ time: 1, taskId: "it's" }));
    await ImageCreateDBManager.updateErrorMessage('Out of credits', "it's");
    expect((await ImageCreateDBManager.queryEntityByTaskId("it's"))?.isFailed).toBe(true);
    expect(await ImageCreateDBManager.queryEntityByTaskId('none')).toBeNull();
  });
});

describe('video tasks', () => {
  it('stores the video, finds it by address and deletes it, leaving the chat row', async () => {
    // The chat row carries the id that both tasks name as their messageId. If deleting a video
    // also removed its message, the final count of 1 would fail.
    await DbManager.insert(CHAT_TABLE, { id: 'answer', timestamp: 1 });
    await ImageCreateDBManager.addItem(
      task({
        time: 5,
        type: 1,
        taskId: 'V1',
        messageId: 'answer',
        duration: 5,
        credits: 30,
        videoModel: videoModel(),
      }),
    );
    // V2 belongs to the same message but has no video address, so it must outlive the deletion,
    // which goes by address and not by message.
    await ImageCreateDBManager.addItem(task({ time: 6, type: 1, taskId: 'V2', messageId: 'answer' }));
    await VideoCreateDBManager.updateVideoUrl('V1', 'https://v/1.mp4', 'https://v/1.jpg', 'R9');

    const found = await VideoCreateDBManager.queryEntityByVideoUrl('https://v/1.mp4');
    expect(found).toMatchObject({
      taskId: 'V1',
      videoPoster: 'https://v/1.jpg',
      recordId: 'R9',
      credits: 30,
    });
    expect(found?.isFinished).toBe(true);
    expect(found?.videoModel?.toJson()).toEqual(videoModel().toJson());

    await VideoCreateDBManager.deleteItem('https://v/1.mp4');
    expect(await VideoCreateDBManager.queryEntityByVideoUrl('https://v/1.mp4')).toBeNull();
    expect((await DbManager.query(MEDIA_TABLE)).map((r) => r['taskId'])).toEqual(['V2']);
    expect(await DbManager.query(CHAT_TABLE)).toHaveLength(1);
  });

  it('stores a task without a model as empty texts and reads it back as none', async () => {
    await ImageCreateDBManager.addItem(task({ time: 1, type: 1, taskId: 'V3' }));
    const [row] = await DbManager.query(MEDIA_TABLE);
    expect(row).toMatchObject({ videoModel: '', imageModel: '', deleteTag: 0 });
    expect((await ImageCreateDBManager.queryEntityByTaskId('V3'))?.videoModel).toBeNull();
  });

  it('fails the read of a row whose model text is not a JSON object', async () => {
    // The two bad texts fail at different stages. '[1]' parses but is an array, hence the
    // TypeError; '{not json' does not parse at all, hence the SyntaxError. They sit in different
    // columns, so the video and the image model text are both covered.
    await DbManager.insert(MEDIA_TABLE, { taskId: 'bad', time: 1, videoModel: '[1]' });
    await expect(ImageCreateDBManager.queryEntityByTaskId('bad')).rejects.toThrow(TypeError);
    await DbManager.insert(MEDIA_TABLE, { taskId: 'worse', time: 1, imageModel: '{not json' });
    await expect(ImageCreateDBManager.queryEntityByTaskId('worse')).rejects.toThrow(SyntaxError);
  });
});
