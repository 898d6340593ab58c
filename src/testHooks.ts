import { createElement as h } from 'react';
import { DbManager } from './db/DbManager';
import { ImageCreateDBManager } from './db/ImageCreateDBManager';
import { QVMediaEntity } from './models/QVMediaEntity';
import { handleBack } from './platform/backAction';
import { navigatorKey, type RouteKind } from './platform/navigator';
import { overlay } from './platform/overlay';
import { useRoute } from './platform/routeContext';
import { installSharedPageHooks } from './testSharedPages';

// Built in only for the browser tests: lets them drive the app-wide machinery directly.

declare global {
  interface Window {
    __qvTest?: {
      navigator: typeof navigatorKey;
      overlay: typeof overlay;
      back: typeof handleBack;
      /** Pushes a page with a button that closes it with `result`; resolves with what the page returned. */
      pushTestPage: (title: string, result: string, kind?: RouteKind) => Promise<unknown>;
      db: {
        insert: typeof DbManager.insert;
        query: typeof DbManager.query;
        /** Adds a media row from its JSON; resolves with the task's row as JSON, read back. */
        addMedia: (json: Record<string, unknown>) => Promise<Record<string, unknown> | null>;
        mediaByTaskId: (taskId: string) => Promise<Record<string, unknown> | null>;
      };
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
    db: {
      insert: (table, row) => DbManager.insert(table, row),
      query: (table, condition) => DbManager.query(table, condition),
      addMedia: async (json) => {
        const entity = QVMediaEntity.fromJson(json);
        await ImageCreateDBManager.addItem(entity);
        return (await ImageCreateDBManager.queryEntityByTaskId(entity.taskId))?.toJson() ?? null;
      },
      mediaByTaskId: async (taskId) =>
        (await ImageCreateDBManager.queryEntityByTaskId(taskId))?.toJson() ?? null,
    },
  };
  installSharedPageHooks();
}
