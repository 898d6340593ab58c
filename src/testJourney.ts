import { navigatorKey } from './platform/navigator';
import { Registry } from './platform/registry';
import { QVMineHomeViewModel } from './pages/mine/QVMineHomeViewModel';
import { UserConfig } from './services/UserConfig';

// Built in only for the browser tests: the steps of the whole-app journey that no page offers yet.

declare global {
  interface Window {
    __qvJourney?: ReturnType<typeof journeyHooks>;
  }
}

function journeyHooks() {
  return {
    /** Signs out as the personal information page's button does once confirmed. */
    signOut: async () => {
      (Registry.maybe(QVMineHomeViewModel) ?? Registry.put(new QVMineHomeViewModel())).clearData();
      await UserConfig.instance.setToken('');
      navigatorKey.popUntil(() => false);
    },
  };
}

export function installJourneyHooks(): void {
  window.__qvJourney = journeyHooks();
}
