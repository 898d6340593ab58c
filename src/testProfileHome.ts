import { Api } from './api/Api';
import { Registry } from './platform/registry';
import { UserConfig } from './services/UserConfig';
import { QVMineHomeViewModel } from './pages/mine/QVMineHomeViewModel';
import { QVMyGalleryViewModel } from './pages/mine/QVMyGalleryViewModel';
import { QVMyVideoViewModel } from './pages/mine/QVMyVideoViewModel';

// Built in only for the browser tests: the profile tab's controllers as the tests read them, and a
// sign-out until the personal information page offers one.

declare global {
  interface Window {
    __qvProfile?: typeof profileHooks;
  }
}

const profileHooks = {
  /** Signs in with an e-mail code (read it with the `emailCode` helper), as the login pages end up doing. */
  async signIn(email: string, code: string): Promise<boolean> {
    const token = (await Api.emailLogin(email, code)).dataMap?.['token'];
    if (typeof token !== 'string') return false;
    await UserConfig.instance.setToken(token);
    return true;
  },
  async signOut(): Promise<void> {
    await UserConfig.instance.setToken('');
    Registry.maybe(QVMineHomeViewModel)?.clearData();
  },
  /** What the history controllers hold: ids in order, the last page loaded, whether more may come. */
  histories(): { gallery: History; videos: History } {
    const of = (c: QVMyGalleryViewModel | QVMyVideoViewModel | undefined): History => ({
      ids: (c?.dataList ?? []).map((i) => String(i.id)),
      pageNum: c?.pageNum ?? 0,
      hasMore: c?.hasMore ?? false,
    });
    return { gallery: of(Registry.maybe(QVMyGalleryViewModel)), videos: of(Registry.maybe(QVMyVideoViewModel)) };
  },
};

interface History {
  ids: string[];
  pageNum: number;
  hasMore: boolean;
}

export function installProfileHomeHooks(): void {
  window.__qvProfile = profileHooks;
}
