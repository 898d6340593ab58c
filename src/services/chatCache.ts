import { logError } from '../base/log';
import { sessionUserId } from '../base/session';
import { Config } from '../config';
import { DbManager } from '../db/DbManager';
import { QVChatListManager } from '../db/QVChatListManager';
import { CHAT_TABLE, MEDIA_TABLE } from '../db/schema';
import { isInside } from '../platform/files';
import { platform } from '../platform/platform';
import { VideoDownLoadManager } from './VideoDownLoadManager';

// "Clear cache": the current user's chat rows, the media rows that belong to them, and the files the
// app made for them (read-aloud audio, downloaded videos).

/** The folders of the temporary directory that hold files made for chat rows. */
const OWN_FOLDERS = ['audios', 'video'] as const;

/** Whether `path` lies in one of the app's own folders, so that a stored path can never name another file. */
export function isOwnCacheFile(path: string, tempDir = Config.tempDir): boolean {
  if (tempDir === '' || path === '') return false;
  return OWN_FOLDERS.some((folder) => isInside(`${tempDir}/${folder}`, path));
}

/**
 * Deletes every chat row of the current user (the guest's rows while signed out), their media rows and
 * their cached audio and video files. Rows of other users stay, and so do files they may share.
 */
export async function clearChatCache(): Promise<void> {
  const user = sessionUserId.value;
  const chats = await DbManager.query(CHAT_TABLE, { where: 'clientId = ?', whereArgs: [user] });
  const media = await DbManager.rawQuery(
    `SELECT videoUrl FROM "${MEDIA_TABLE}" WHERE messageId IN (SELECT id FROM "${CHAT_TABLE}" WHERE clientId = ?)`,
    [user],
  );
  const paths = new Set<string>();
  for (const row of chats) {
    const tts = row['ttsPath'];
    if (typeof tts === 'string') paths.add(tts);
  }
  await DbManager.delete(MEDIA_TABLE, {
    where: `messageId IN (SELECT id FROM "${CHAT_TABLE}" WHERE clientId = ?)`,
    whereArgs: [user],
  });
  await QVChatListManager.clearChatList();
  for (const row of media) {
    const address = row['videoUrl'];
    if (typeof address !== 'string' || address === '') continue;
    // Another user's row of the same video still shows the cached file.
    if ((await DbManager.query(MEDIA_TABLE, { where: 'videoUrl = ?', whereArgs: [address] })).length > 0)
      continue;
    paths.add(VideoDownLoadManager.getVideoSavePath(address));
  }
  const files = platform().files;
  for (const path of paths) {
    if (!isOwnCacheFile(path)) continue;
    try {
      if (await files.exists(path)) await files.remove(path);
    } catch (error) {
      logError(error, { message: 'A cached chat file could not be removed' });
    }
  }
}
