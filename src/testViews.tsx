/*
 * Each page here puts shared views on screen in a fixed arrangement, with data attributes and test
 * ids by which a browser test can find the parts. A test calls showTestView with a name, which
 * picks a builder from a table and pushes it on the navigator. The pages share the module-level
 * viewsState: its Observable fields redraw the page that reads them through useValue, while its
 * plain counters and the failure flag change without a redraw. That state outlives the pages, so
 * values left by one visit are still there at the next. TestTabPage is not in the table and is
 * exported for use on its own.
 */
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { sleep } from './platform/clock';
import { lazyView } from './platform/lazyView';
import { navigatorKey } from './platform/navigator';
import { BOT_CHAT_ROUTE, type BotChatArguments } from './pages/chat/botChatRoute';
import { routes } from './routes';
import { Observable } from './platform/observable';
import type { ThemeMode } from './themes/ThemeProvider';
import {
  buildImageLogoPlaceholder,
  QVContentEmptyView,
  QVLoadingView,
  QVNetworkErrorView,
  QVWhiteShadowBgView,
} from './pages/common/stateViews';
import { EasyImage, QVNetworkImageIcon } from './widgets/images';
import { QVHomePage } from './pages/home/QVHomePage';
import { getLeftBackItemAppbar } from './widgets/LeftBackItemAppbar';
import { EasyText } from './widgets/texts';
import { WindowedList, type LoadMoreResult } from './widgets/WindowedList';

// Pages that show the shared views alone, for the browser tests only (built in with the test hooks).

/** The state the pages below read, which the tests change from outside. */
export const viewsState = {
  retries: 0,
  pageTaps: 0,
  /** The conversation: item 0 is the newest; each item's text. */
  conversation: new Observable<readonly string[]>([]),
  paged: new Observable<{ count: number; hasMore: boolean; refreshes: number; loads: number }>({
    count: 0,
    hasMore: true,
    refreshes: 0,
    loads: 0,
  }),
  /** Set while a load should fail. */
  failLoads: false,
};

/**
 * React compares snapshots by identity, so a change shows only when the Observable gets a new
 * array or object; mutating the held one in place would not redraw. The methods are handed over
 * detached from their object, so they must work without a receiver.
 */
function useValue<T>(value: Observable<T>): T {
  return useSyncExternalStore(value.subscribe, value.get, value.get);
}

/**
 * The column layout lets a child with flex 1 take the height left under the app bar.
 */
function Page({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div
      className="ion-page"
      data-page={name}
      style={{ display: 'flex', flexDirection: 'column', background: 'var(--qv-page-bg)' }}
    >
      {children}
    </div>
  );
}

/**
 * The view string selects the body by exact match; an unknown string leaves just the app bar over
 * an empty area. The error view's retry button raises viewsState.retries, which does not redraw
 * this page.
 */
function StatesPage({ themeMode, view }: { themeMode?: ThemeMode; view: string }) {
  return (
    <Page name="states">
      {getLeftBackItemAppbar(undefined, 'State views')}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {view === 'loading' && <QVLoadingView themeMode={themeMode} />}
        {view === 'error' && <QVNetworkErrorView onRetry={() => viewsState.retries++} />}
        {view === 'empty' && (
          <div style={{ paddingTop: 30 }}>
            <QVContentEmptyView themeMode={themeMode} text="never shown" />
          </div>
        )}
        {view === 'cards' && (
          <div style={{ padding: 16, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
            <QVWhiteShadowBgView color="var(--qv-surface)" shadowColor="var(--qv-outline-variant)">
              <div style={{ height: 120 }}>{buildImageLogoPlaceholder()}</div>
              <div style={{ padding: 14 }}>
                <EasyText text="A card with a long name that is cut" maxLines={1} isBold />
              </div>
            </QVWhiteShadowBgView>
            <QVWhiteShadowBgView
              color="var(--qv-surface)"
              shadowColor="var(--qv-outline-variant)"
              padding={14}
            >
              <EasyText
                text="Shrinks to fit: a text that is rather long for its box"
                maxLines={2}
                minFontSize={10}
                fontSize={16}
              />
            </QVWhiteShadowBgView>
          </div>
        )}
      </div>
    </Page>
  );
}

/**
 * The origin makes the picture addresses absolute, and each data-case names one kind of source,
 * including a missing picture.
 */
function ImagesPage({ origin }: { origin: string }) {
  return (
    <Page name="images">
      {getLeftBackItemAppbar(undefined, 'Pictures with a title long enough to be cut at the end')}
      <div
        style={{
          flex: 1,
          padding: 16,
          display: 'flex',
          flexWrap: 'wrap',
          gap: 12,
          alignContent: 'flex-start',
        }}
      >
        <span data-case="network">
          <EasyImage source={`${origin}/media/noise.png`} width={96} height={96} fit="cover" />
        </span>
        <span data-case="asset">
          <EasyImage source="assets/images/common/network_error.png" width={96} height={77} />
        </span>
        <span data-case="server-file">
          <EasyImage source="file:///data/data/app/databases/nuvak.db" width={96} height={96} />
        </span>
        <span data-case="icon">
          <QVNetworkImageIcon
            imageUrl={`${origin}/media/sample.png`}
            width={60}
            height={60}
            memCacheWidth={120}
          />
        </span>
        <span data-case="icon-missing">
          <QVNetworkImageIcon imageUrl={`${origin}/media/none.png`} width={60} height={60} />
        </span>
      </div>
    </Page>
  );
}

function TapPage() {
  const [taps, setTaps] = useState(0);
  return (
    <Page name="taps">
      {getLeftBackItemAppbar(undefined, 'Taps')}
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button
          type="button"
          data-testid="tap-target"
          style={{ width: 300, height: 300, fontSize: 20 }}
          onClick={() => {
            // This count carries on across visits to the page, whereas the local one behind the
            // label restarts at 0 with each mount.
            viewsState.pageTaps++;
            setTaps((n) => n + 1);
          }}
        >
          {`taps ${taps}`}
        </button>
      </div>
    </Page>
  );
}

/** Rows of mixed heights: the height follows from the text, and every seventh row is tall. */
function ConversationRow({ index, text }: { index: number; text: string }) {
  // The remainder test makes rows 3, 10, 17 and so on at least 160 high; longer text can still
  // grow them. Line breaks in the text are kept, so they add height too.
  return (
    <div
      data-item={index}
      style={{
        margin: '6px 12px',
        padding: 12,
        borderRadius: 14,
        background: index % 2 ? 'var(--qv-surface)' : 'var(--qv-app-bar-bg)',
        color: 'var(--qv-on-surface)',
        minHeight: index % 7 === 3 ? 160 : undefined,
        whiteSpace: 'pre-wrap',
      }}
    >
      {text}
    </div>
  );
}

/**
 * Keys count from the oldest end, so a message put in front keeps the older rows' identity: with 5
 * items the newest has key 5, and after one more it sits at index 1 with key 6 - 1 = 5. Adding at
 * the old end instead would shift every key.
 */
function ConversationPage() {
  const items = useValue(viewsState.conversation);
  return (
    <Page name="conversation">
      {getLeftBackItemAppbar(undefined, 'Conversation')}
      <WindowedList
        testId="conversation"
        reversed
        count={items.length}
        paddingBottom={36}
        itemKey={(i) => items.length - i}
        renderItem={(i) => <ConversationRow index={i} text={items[i] ?? ''} />}
      />
    </Page>
  );
}

function PagedPage() {
  const state = useValue(viewsState.paged);
  const refresh = async () => {
    await sleep(300);
    // Going back to 20 items with hasMore set lets loading start again after the end was reached;
    // the spread keeps the load count.
    viewsState.paged.value = {
      ...viewsState.paged.value,
      count: 20,
      hasMore: true,
      refreshes: state.refreshes + 1,
    };
  };
  const loadMore = async (): Promise<LoadMoreResult> => {
    await sleep(100);
    // Read after the wait, so the new count builds on whatever the state became in the meantime.
    const now = viewsState.paged.value;
    // A failed load leaves before the write, so count, hasMore and loads stay as they were and a
    // later try continues from the same place.
    if (viewsState.failLoads) return 'fail';
    // Starting from 20, the first load gives 40 and 'success', the second gives 60 and 'noMore'.
    // The stored hasMore and the returned result use the same limit and must stay in step.
    const count = now.count + 20;
    viewsState.paged.value = { ...now, count, hasMore: count < 60, loads: now.loads + 1 };
    return count < 60 ? 'success' : 'noMore';
  };
  return (
    <Page name="paged">
      {getLeftBackItemAppbar(undefined, 'Paged grid')}
      <WindowedList
        testId="paged"
        count={state.count}
        columns={2}
        rowGap={8}
        columnGap={8}
        paddingX={15}
        paddingTop={10}
        onRefresh={refresh}
        onLoadMore={loadMore}
        hasMore={state.hasMore}
        renderFooter={(footer) => (
          <div
            data-testid="footer"
            data-mode={footer.mode}
            data-result={footer.result}
            style={{ height: 40 }}
          />
        )}
        renderItem={(i) => (
          <div data-item={i} style={{ height: 150, borderRadius: 14, overflow: 'hidden' }}>
            {buildImageLogoPlaceholder()}
          </div>
        )}
      />
    </Page>
  );
}

/**
 * The page's module is imported dynamically, and its named export is picked out for lazyView.
 */
const QVBotHomePage = lazyView(async () => (await import('./pages/bot/QVBotHomePage')).QVBotHomePage);

/** Until the chat page is mounted, a tap on a bot lands here: the bot's name and what was passed. */
function BotChatStandInPage({ args }: { args: BotChatArguments }) {
  // JSON.stringify drops undefined values, so text or autoSend is absent from the output when it
  // was not passed.
  return (
    <Page name="botChatStandIn">
      {getLeftBackItemAppbar(undefined, args.bot.botName ?? '')}
      <div data-testid="chat-args">
        {JSON.stringify({ id: args.bot.id, text: args.text, autoSend: args.autoSend })}
      </div>
    </Page>
  );
}

/** Opens one of the pages above. */
export function showTestView(name: string, options: { themeMode?: ThemeMode; view?: string } = {}): void {
  const origin = location.origin;
  // The entries are functions, so no page element is made until the navigator calls the chosen
  // one.
  const pages: Record<string, () => ReactNode> = {
    states: () => <StatesPage themeMode={options.themeMode} view={options.view ?? 'loading'} />,
    images: () => <ImagesPage origin={origin} />,
    taps: () => <TapPage />,
    conversation: () => <ConversationPage />,
    paged: () => <PagedPage />,
    home: () => <QVHomePage />,
    botHome: () => <QVBotHomePage />,
  };
  if (name === 'botHome' && !navigatorKey.routeNames.includes(BOT_CHAT_ROUTE)) {
    navigatorKey.setRoutes({
      ...routes,
      // The cast is unchecked; whoever opens this route must pass BotChatArguments.
      [BOT_CHAT_ROUTE]: (args) => <BotChatStandInPage args={args as BotChatArguments} />,
    });
  }
  const build = pages[name];
  // An unknown name fails here, before anything is pushed.
  if (!build) throw new Error(`No test view ${name}`);
  void navigatorKey.push(build, { name: `test-${name}` });
}

/** A tab page with a long list and a text field, to show that a tab keeps its state. */
export function TestTabPage() {
  // The input is uncontrolled: its text lives in the DOM element alone and is lost if the tab is
  // unmounted. The zero minimum height lets the column shrink to its parent, leaving the scrolling
  // to the list.
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="test-tab">
      <input data-testid="test-tab-input" aria-label="test tab text" style={{ margin: 12 }} />
      <WindowedList
        testId="test-tab-list"
        count={300}
        renderItem={(i) => <div style={{ height: 48, padding: 12 }}>{`row ${i}`}</div>}
      />
    </div>
  );
}
