import { Subject } from 'rxjs';
import { Api } from '../api/Api';
import { isAllowedMediaAddress } from '../base/mediaAddress';
import { QVMediaEntity } from '../models/QVMediaEntity';
import { clock } from '../platform/clock';
import { registerReset } from '../platform/resets';
import { announce, GenerationTaskPoller, textOf } from './generationTasks';
import { ImageCreateDBManager } from './ImageCreateDBManager';
import { VideoCreateDBManager } from './VideoCreateDBManager';

export const VIDEO_FAILED = 'Network error';
const FAILED_STATUSES = new Set(['fail', 'normal', 'error']);

/** The task id of every video task that has just finished or failed. */
export const videoCreateEventBus = new Subject<string>();
/** The task id of every video task that has just finished with a video (the video history listens). */
export const videoCreateFinished = new Subject<string>();

/** Video generation tasks: their media rows, and polling the server until each has its video or fails. */
export class VideoCreateManager extends GenerationTaskPoller {
  private static _shared: VideoCreateManager | null = null;

  static {
    registerReset('VideoCreateManager', () => {
      VideoCreateManager._shared?.dispose();
      VideoCreateManager._shared = null;
    });
  }

  static get _instance(): VideoCreateManager {
    return (VideoCreateManager._shared ??= new VideoCreateManager());
  }

  /** Stores the row of a new task under the answer `messageId` and starts polling it. */
  async addItem(
    aiVersion: string,
    messageId: string,
    taskId: string,
    duration: number,
  ): Promise<QVMediaEntity> {
    const entity = new QVMediaEntity(Math.floor(clock().now() / 1000), 0);
    Object.assign(entity, { aiVersion, messageId, taskId, duration, type: 1, deleteTag: 0 });
    await ImageCreateDBManager.addItem(entity);
    this.addId(taskId);
    return entity;
  }

  protected async _loadIdReslut(taskId: string): Promise<void> {
    const reply = await Api.videoGetReslut(taskId);
    const data = reply.dataMap;
    if (reply.code !== 200 || !data) return;
    const videoUrl = typeof data['videoUrl'] === 'string' ? data['videoUrl'] : null;
    const poster = typeof data['videoPoster'] === 'string' ? data['videoPoster'] : '';
    const message = typeof data['taskStatusMsg'] === 'string' ? data['taskStatusMsg'] : null;
    const status = typeof data['taskStatus'] === 'string' ? data['taskStatus'] : null;
    const failCode = Number.isInteger(data['taskFailCode']) ? (data['taskFailCode'] as number) : 500;

    if (videoUrl !== null) {
      // A video address that may not be played would stay a dead tile: the task has failed instead.
      if (!isAllowedMediaAddress(videoUrl)) {
        await this._fail(VIDEO_FAILED, taskId);
        return;
      }
      await VideoCreateDBManager.updateVideoUrl(
        taskId,
        videoUrl,
        poster !== '' && isAllowedMediaAddress(poster) ? poster : '',
        textOf(data['recordId']),
      );
      announce(videoCreateEventBus, taskId);
      this._remove(taskId);
      announce(videoCreateFinished, taskId);
      return;
    }
    if (failCode >= 1000 || failCode === -1 || (status !== null && FAILED_STATUSES.has(status)))
      await this._fail(message ?? VIDEO_FAILED, taskId);
  }

  private async _fail(message: string, taskId: string): Promise<void> {
    await ImageCreateDBManager.updateErrorMessage(message, taskId);
    announce(videoCreateEventBus, taskId);
    this._remove(taskId);
  }
}
