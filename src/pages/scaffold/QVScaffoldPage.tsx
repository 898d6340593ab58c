import { Suspense, useEffect, useState } from 'react';
import { logDebug, logError } from '../../base/log';
import { afterPaint } from '../../platform/afterPaint';
import { platform } from '../../platform/platform';
import { Registry } from '../../platform/registry';
import { useBoundController } from '../../platform/useController';
import { AssetImage } from '../../themes/AssetImage';
import { useIsDark } from '../../themes/ThemeHolder';
import { ScaffoldViewModel, TAB_KEYS } from './ScaffoldViewModel';
import { tabPages } from './tabPages';
import './scaffold.css';

/** Registers the scaffold's controllers; a second registration keeps the first instance. */
function registerControllers(): ScaffoldViewModel {
  const scaffold = Registry.put(new ScaffoldViewModel());
  // The one chat controller that every chat page shares. Its code stays out of the start-up bundle: it
  // is registered as soon as it has loaded after the first screen, and a chat page's own registration
  // finds this instance.
  afterPaint(() => {
    import('../chat/QVChatViewModel').then(
      ({ QVChatViewModel }) => Registry.put(new QVChatViewModel()),
      (error: unknown) => logError(error, { message: 'Loading the chat controller failed' }),
    );
  });
  return scaffold;
}

/** The home page: four tabs over a bar of four icons. */
export function QVScaffoldPage() {
  const [controller] = useState(registerControllers);
  useBoundController(controller);
  const dark = useIsDark();

  useEffect(() => {
    controller.start();
    const stopKeyboard = platform().keyboard.onInset((inset) => controller.setKeyboardInset(inset));
    const stopResume = platform().lifecycle.onResume(() => logDebug('resumed'));
    return () => {
      stopKeyboard();
      stopResume();
    };
  }, [controller]);

  return (
    <div className="ion-page qv-scaffold" data-page="scaffold" data-tab={TAB_KEYS[controller.currentIndex]}>
      <div className="qv-scaffold-tabs">
        {[...controller.visited].map((index) => {
          const Page = tabPages[index];
          if (!Page) return null;
          const shown = index === controller.currentIndex;
          return (
            <div
              key={index}
              className="qv-scaffold-tab"
              data-tab-page={TAB_KEYS[index]}
              data-shown={shown}
              aria-hidden={!shown || undefined}
            >
              <Suspense fallback={null}>
                <Page />
              </Suspense>
            </div>
          );
        })}
      </div>
      {controller.barVisible && (
        <nav className="qv-tab-bar" data-testid="tab-bar">
          {TAB_KEYS.map((key, index) => {
            const selected = index === controller.currentIndex;
            const state = selected ? 'select' : 'normal';
            return (
              <button
                key={key}
                type="button"
                className="qv-tab-cell"
                data-tab={key}
                aria-pressed={selected}
                onClick={() => controller._qv_onTabClick(index)}
              >
                <AssetImage path={`assets/images/tabbar/${key}${dark ? '_dark' : ''}_${state}@3x.png`} />
              </button>
            );
          })}
        </nav>
      )}
    </div>
  );
}
