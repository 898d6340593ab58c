import { Subject } from 'rxjs';
import { Api } from '../api/Api';
import { isAllowedMediaAddress } from '../base/mediaAddress';
import { QVMediaEntity } from '../models/QVMediaEntity';
import type { QVModelConfigModel } from '../models/modelRecords';
import { clock } from '../platform/clock';
import { registerReset } from '../platform/resets';
import { announce, GenerationTaskPoller, textOf } from './generationTasks';
import { ImageCreateDBManager } from './ImageCreateDBManager';

export const IMAGE_FAILED = 'Failed image generation';

/** The task id of every image task that has just finished or failed. */
export const imageCreateEventBus = new Subject<string>();
/** The task id of every image task that has just finished with a picture (the image history listens). */
export const imageCreateFinished = new Subject<string>();

/** Image generation tasks: their media rows, and polling the server until each has its picture or fails. */
export class ImageCreateManager extends GenerationTaskPoller {
  private static _shared: ImageCreateManager | null = null;

  static {
    registerReset('ImageCreateManager', () => {
      ImageCreateManager._shared?.dispose();
      ImageCreateManager._shared = null;
    });
  }

  static get _instance(): ImageCreateManager {
    return (ImageCreateManager._shared ??= new ImageCreateManager());
  }

  /** Stores the row of a new task under the answer `messageId` and starts polling it. */
  async addItem(
    aiVersion: string,
    messageId: string,
    taskId: string,
    imageModel: QVModelConfigModel | null,
  ): Promise<QVMediaEntity> {
    const entity = new QVMediaEntity(Math.floor(clock().now() / 1000), 0);
    Object.assign(entity, { aiVersion, messageId, taskId, imageModel, type: 0, duration: 0, deleteTag: 0 });
    await ImageCreateDBManager.addItem(entity);
    this.addId(taskId);
    return entity;
  }

  protected async _loadIdReslut(taskId: string): Promise<void> {
    const reply = await Api.imageGetReslut(taskId);
    const data = reply.dataMap;
    if (reply.code === 200 && data && data['id'] != null && data['imageUrlList'] != null) {
      const list = Array.isArray(data['imageUrlList']) ? data['imageUrlList'] : [];
      if (list.length === 0) return;
      const id = textOf(data['id']);
      const address = textOf(list[0]);
      // A picture address that may not be loaded would stay a blank tile: the task has failed instead.
      if (!isAllowedMediaAddress(address)) {
        await this._fail(IMAGE_FAILED, id, taskId);
        return;
      }
      await ImageCreateDBManager.updateImageUrl(address, textOf(data['imgRecordId']), id);
      announce(imageCreateEventBus, id);
      this._remove(taskId);
      announce(imageCreateFinished, id);
      return;
    }
    if (reply.code !== 200 || !data || data['id'] == null || data['drawTaskStatus'] == null) {
      if (reply.code > 200) await this._fail(IMAGE_FAILED, taskId, taskId);
      return;
    }
    if (textOf(data['drawTaskStatus']) === 'failed') {
      const reason = data['failReason'];
      await this._fail(reason == null ? IMAGE_FAILED : textOf(reason), textOf(data['id']), taskId);
    }
  }

  private async _fail(message: string, rowTaskId: string, polledId: string): Promise<void> {
    await ImageCreateDBManager.updateErrorMessage(message, rowTaskId);
    announce(imageCreateEventBus, rowTaskId);
    this._remove(polledId);
  }
}
