/*
 * Updates, finds and deletes media rows by task id or video address, passing each value as a query
 * argument so that its characters cannot alter the condition.
 */
import { DbManager } from '../db/DbManager';
import { firstMedia } from './ImageCreateDBManager';
import { MEDIA_TABLE } from '../db/schema';
import type { QVMediaEntity } from '../models/QVMediaEntity';

/** Video tasks in the media table: their results, look-up by address, removal. */
export class VideoCreateDBManager {
  static async updateVideoUrl(
    taskId: string,
    videoUrl: string,
    videoPoster: string,
    recordId: string,
  ): Promise<void> {
    // Overwrites all three columns, so an empty poster replaces a stored one.
    await DbManager.update(
      MEDIA_TABLE,
      { videoUrl, videoPoster, recordId },
      { where: 'taskId = ?', whereArgs: [taskId] },
    );
  }

  static async queryEntityByVideoUrl(videoUrl: string): Promise<QVMediaEntity | null> {
    return firstMedia('videoUrl = ?', videoUrl);
  }

  static async deleteItem(videoUrl: string): Promise<void> {
    await DbManager.delete(MEDIA_TABLE, { where: 'videoUrl = ?', whereArgs: [videoUrl] });
  }
}
