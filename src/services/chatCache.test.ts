/*
 * Checks which paths count as the app's own cache files, and what clearing the chat cache removes
 * for the current session user. Each test starts from a fresh app with the temporary directory
 * set. The clearing tests first write files and insert chat and media rows, then set the session
 * user, run the clearing, and compare the remaining rows and files with what should survive.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sessionUserId } from '../base/session';
import { Config } from '../config';
import { DbManager } from '../db/DbManager';
import { CHAT_TABLE, MEDIA_TABLE } from '../db/schema';
import type { TestPlatform } from '../platform/platform';
import { freshApp } from '../test/harness';
import { clearChatCache, isOwnCacheFile } from './chatCache';
import { VideoDownLoadManager } from './VideoDownLoadManager';

let app: TestPlatform;
/**
 * The audio files below are written under this literal path while Config.tempDir comes from the
 * test platform, so the two have to name the same directory.
 */
const TEMP = '/tmp/app';

beforeEach(async () => {
  app = freshApp();
  Config.tempDir = await app.files.tempDir();
});

/**
 * An empty clientId marks a guest's row, and an empty ttsPath a message without an audio file.
 */
async function chat(id: string, clientId: string, ttsPath = ''): Promise<void> {
  await DbManager.insert(CHAT_TABLE, { id, chatId: `c-${id}`, clientId, botId: '7', timestamp: 1, ttsPath });
}

/**
 * A media row points to its chat row through messageId and stores the video's address, not the
 * path of the saved file.
 */
async function media(messageId: string, videoUrl: string, clientId: string): Promise<void> {
  await DbManager.insert(MEDIA_TABLE, { messageId, videoUrl, clientId, time: 1 });
}

/**
 * The content is arbitrary, as the tests only ask whether the file exists. Returning the path lets
 * a row be given the same one.
 */
async function file(path: string): Promise<string> {
  await app.files.writeBytes(path, new Uint8Array([1, 2, 3]));
  return path;
}

describe('isOwnCacheFile', () => {
  // The third path begins with the audio folder but resolves to /tmp/etc/passwd, so a plain prefix
  // test would wrongly accept it. The folder itself, a neighbouring folder and a file directly in
  // the temporary directory are refused as well.
  it.each([
    [`${TEMP}/audios/a.pcm`, true],
    [`${TEMP}/video/v.mp4`, true],
    [`${TEMP}/audios/../../etc/passwd`, false],
    [`${TEMP}/audios`, false],
    [`${TEMP}/image_cache/x.png`, false],
    [`${TEMP}/other.pcm`, false],
    ['/data/user/notes.pcm', false],
    ['', false],
  ])('%s -> %s', (path, own) => {
    expect(isOwnCacheFile(path, TEMP)).toBe(own);
  });

  // The path is the one accepted first in the table above; only the empty directory turns the
  // answer to false.
  it('is false while there is no temporary directory', () => {
    expect(isOwnCacheFile(`${TEMP}/audios/a.pcm`, '')).toBe(false);
  });
});

describe('clearChatCache', () => {
  it("removes only the current user's rows, their media rows and their files", async () => {
    const aliceAudio = await file(`${TEMP}/audios/1_m1.pcm`);
    const guestAudio = await file(`${TEMP}/audios/2_g1.pcm`);
    const bobAudio = await file(`${TEMP}/audios/3_b1.pcm`);
    const outside = await file('/data/user/keep.pcm');
    // Video files are placed where the download manager derives their path from the address, since
    // the rows hold nothing but that address.
    const aliceVideo = await file(VideoDownLoadManager.getVideoSavePath('https://media.example.com/v/a.mp4'));
    const bobVideo = await file(VideoDownLoadManager.getVideoSavePath('https://media.example.com/v/b.mp4'));
    const sharedVideo = await file(VideoDownLoadManager.getVideoSavePath('https://media.example.com/v/shared.mp4'));
    await chat('m1', 'alice', aliceAudio);
    // This row must go although its file lies outside the cache folders and must stay.
    await chat('m2', 'alice', outside);
    await chat('g1', '', guestAudio);
    await chat('b1', 'bob', bobAudio);
    await media('m1', 'https://media.example.com/v/a.mp4', 'alice');
    await media('m2', 'https://media.example.com/v/shared.mp4', 'alice');
    await media('b1', 'https://media.example.com/v/b.mp4', 'bob');
    // Bob's row names the same video as Alice's m2, so both depend on one saved file.
    await media('b1', 'https://media.example.com/v/shared.mp4', 'bob');

    sessionUserId.value = 'alice';
    await clearChatCache();

    const chats = await DbManager.query(CHAT_TABLE, { orderBy: 'id' });
    // The guest's row g1 survives too: a signed-in user's clearing does not take in rows with an
    // empty clientId.
    expect(chats.map((r) => r['id'])).toEqual(['b1', 'g1']);
    const left = await DbManager.query(MEDIA_TABLE, { orderBy: 'id' });
    expect(left.map((r) => [r['messageId'], r['videoUrl']])).toEqual([
      ['b1', 'https://media.example.com/v/b.mp4'],
      ['b1', 'https://media.example.com/v/shared.mp4'],
    ]);
    const exists = async (path: string) => app.files.exists(path);
    expect(await exists(aliceAudio)).toBe(false);
    expect(await exists(aliceVideo)).toBe(false);
    // A stored path outside the app's folders, and files other users' rows still use, stay.
    expect(await exists(outside)).toBe(true);
    expect(await exists(sharedVideo)).toBe(true);
    expect(await exists(guestAudio)).toBe(true);
    expect(await exists(bobAudio)).toBe(true);
    expect(await exists(bobVideo)).toBe(true);
  });

  it("signed out, clears the guest's rows and keeps the accounts' rows", async () => {
    const guestAudio = await file(`${TEMP}/audios/2_g1.pcm`);
    await chat('g1', '', guestAudio);
    await chat('a1', 'alice');
    // The media row has no video address, yet it has to be removed along with its chat row.
    await media('g1', '', '');
    sessionUserId.value = '';
    await clearChatCache();
    expect((await DbManager.query(CHAT_TABLE)).map((r) => r['id'])).toEqual(['a1']);
    expect(await DbManager.query(MEDIA_TABLE)).toEqual([]);
    expect(await app.files.exists(guestAudio)).toBe(false);
  });

  it('finishes when a file named by a row is already gone', async () => {
    // No file is written for this path, so the clearing must get past the missing file and still
    // delete the row.
    await chat('m1', 'alice', `${TEMP}/audios/missing.pcm`);
    sessionUserId.value = 'alice';
    await clearChatCache();
    expect(await DbManager.query(CHAT_TABLE)).toEqual([]);
  });
});
