import { Api } from './api/Api';
import { sessionUserId } from './base/session';
import { Config } from './config';
import { platform } from './platform/platform';
import { UserConfig } from './services/UserConfig';
import { VideoDownLoadManager } from './services/VideoDownLoadManager';

// Built in only for the browser tests of the profile pages: files of the temporary directory, the
// signed-in user's id, and a bot-list request as the bot tab sends it.

declare global {
  interface Window {
    __qvProfilePages?: ReturnType<typeof profileHooks>;
  }
}

function profileHooks() {
  return {
    /** Signs in with an e-mail code as the login pages do, without the pages; resolves once the user is loaded. */
    signIn: async (email: string, code: string) => {
      const token = (await Api.emailLogin(email, code)).dataMap?.['token'];
      if (typeof token !== 'string') return false;
      await UserConfig.instance.setToken(token);
      return true;
    },
    /** Asks the server for the signed-in user again (after a test changed the record at the stand-in). */
    reloadUser: () => UserConfig.instance.loadUserInfo(),
    signedIn: () => UserConfig.instance.token !== '',
    tempDir: () => Config.tempDir,
    userId: () => sessionUserId.value,
    videoCachePath: (address: string) => VideoDownLoadManager.getVideoSavePath(address),
    writeFile: (path: string) => platform().files.writeBytes(path, new Uint8Array([1, 2, 3, 4])),
    fileExists: (path: string) => platform().files.exists(path),
    /** The first page of a catalogue group; the stand-in records what it was sent. */
    requestBotList: async (groupId: number) => (await Api.getPageBotList(groupId, 1)).code,
  };
}

export function installProfilePageHooks(): void {
  window.__qvProfilePages = profileHooks();
}
