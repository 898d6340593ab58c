import { createElement as h } from 'react';
import { handleBack } from './platform/backAction';
import { navigatorKey, type RouteKind } from './platform/navigator';
import { overlay } from './platform/overlay';
import { useRoute } from './platform/routeContext';

// Built in only for the browser tests: lets them drive the app-wide machinery directly.

declare global {
  interface Window {
    __qvTest?: {
      navigator: typeof navigatorKey;
      overlay: typeof overlay;
      back: typeof handleBack;
      /** Pushes a page with a button that closes it with `result`; resolves with what the page returned. */
      pushTestPage: (title: string, result: string, kind?: RouteKind) => Promise<unknown>;
    };
  }
}

function TestPage({ title, result }: { title: string; result: string }) {
  const route = useRoute();
  return h(
    'div',
    { className: 'ion-page', 'data-page': title },
    h('h1', null, title),
    h('button', { type: 'button', onClick: () => route?.close(result) }, 'Done'),
  );
}

export function installTestHooks(): void {
  window.__qvTest = {
    navigator: navigatorKey,
    overlay,
    back: handleBack,
    pushTestPage: (title, result, kind = 'page') =>
      navigatorKey.push(() => h(TestPage, { title, result }), { kind, name: title }),
  };
}
