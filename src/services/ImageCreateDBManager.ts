import { QVMediaEntity } from '../models/QVMediaEntity';
import { DbManager } from '../db/DbManager';
import { MEDIA_TABLE } from '../db/schema';

/** Image and video generation tasks in the media table: adding them, their results and errors. */
export class ImageCreateDBManager {
  /** Adds a task's row (images and videos alike). */
  static async addItem(entity: QVMediaEntity): Promise<void> {
    await DbManager.insert(MEDIA_TABLE, entity.toJson());
  }

  static async updateImageUrl(imageUrl: string, recordId: string, taskId: string): Promise<void> {
    await DbManager.update(MEDIA_TABLE, { imageUrl, recordId }, { where: 'taskId = ?', whereArgs: [taskId] });
  }

  /** Stores a task's failure (images and videos alike). */
  static async updateErrorMessage(errorMessage: string, taskId: string): Promise<void> {
    await DbManager.update(MEDIA_TABLE, { errorMessage }, { where: 'taskId = ?', whereArgs: [taskId] });
  }

  /** The task's earliest row, or null. */
  static async queryEntityByTaskId(taskId: string): Promise<QVMediaEntity | null> {
    return firstMedia('taskId = ?', taskId);
  }
}

/** The earliest matching media row; rows of equal time come in the order they were added. */
export async function firstMedia(where: string, value: string): Promise<QVMediaEntity | null> {
  const rows = await DbManager.query(MEDIA_TABLE, { where, whereArgs: [value], orderBy: 'time ASC, id ASC' });
  const first = rows[0];
  return first ? QVMediaEntity.fromJson(first) : null;
}
