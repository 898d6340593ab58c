/*
 * Lets the user search the catalogue by keyword, pick a recent term again and open a chat from a
 * result. Each opening has its own page model for the keyword, results and paging, while the
 * history and the safe-search switch come from a controller in the registry. A submitted or picked
 * term goes to the page model, which starts the request and records the term in that shared
 * history. The page is bound to both, and to the user's profile model, so a change in one of them
 * redraws it. The profile's age index decides whether the adult notice appears.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { tr } from '../../localization/translate';
import type { QVBotHomeItemModel } from '../../models/QVBotHomeItemModel';
import { lazyView } from '../../platform/lazyView';
import { navigatorKey } from '../../platform/navigator';
import { Registry } from '../../platform/registry';
import { useRoute } from '../../platform/routeContext';
import { useBoundController } from '../../platform/useController';
import { AssetImage, ThemeImage } from '../../themes/AssetImage';
import { QVNetworkImageIcon } from '../../widgets/images';
import { classicFooter } from '../../widgets/QVClassicFooter';
import { WindowedList } from '../../widgets/WindowedList';
import { QVLoadingView, QVWhiteShadowBgView } from '../common/stateViews';
import { openBotChat } from '../chat/botChatRoute';
import { QVMineHomeViewModel } from '../mine/QVMineHomeViewModel';
import { QVBotSearchPageModel } from './QVBotSearchPageModel';
import { QVBotSearchViewModel } from './QVBotSearchViewModel';
import './QVBotSearchViewPage.css';

const QVSafeSearchOpenViewPage = lazyView(
  async () => (await import('./QVSafeSearchOpenViewPage')).QVSafeSearchOpenViewPage,
);

/**
 * Made once outside the component, so every render hands the list the same footer.
 */
const footer = classicFooter(undefined, 'rgba(0, 0, 0, 0.5)');

/** Finds catalogue bots by name; the recent terms and safe search are shared by every opening. */
export function QVBotSearchViewPage() {
  // Kept in state, not in the registry, so a new opening starts with no keyword and no results.
  const [model] = useState(() => new QVBotSearchPageModel());
  useBoundController(model);
  // This runs on every render, so the page relies on `put` handing back the controller already
  // registered and must use the returned one, not the object constructed here.
  const search = useBoundController(Registry.put(new QVBotSearchViewModel()));
  const mine = useBoundController(Registry.put(new QVMineHomeViewModel()));
  const [field, setField] = useState('');
  const route = useRoute();
  // Closes this page's own route where there is one; without a route context it pops the navigator
  // instead.
  const close = () => (route ? route.close() : navigatorKey.pop());

  useEffect(() => () => model.dispose(), [model]);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the app.
    event.preventDefault();
    // The raw field text is passed on because the model trims it: "  cats " searches for "cats",
    // and a field of spaces starts no search and records nothing.
    model.searchText(field);
    // Takes the focus off the input, which also puts away an on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur();
  };

  // An index of 0 or 1 gets no notice, and so no way from this page to the safe-search sheet; 2
  // and above do.
  const adult = mine.ageIndex > 1;
  const notice = adult ? <AdultNotice safe={search.isSafeSearch} /> : null;
  // Typing a single character hides the recent terms, and clearing the field brings them back.
  // Picking a term searches for it without filling the field, so the terms stay visible while that
  // search runs. The results view leaves them out.
  const recent =
    field === '' && search.searchHistory.length > 0 ? (
      <RecentSearches
        terms={search.searchHistory}
        onClear={() => search.clearHistory()}
        onPick={(term) => model.searchText(term)}
      />
    ) : null;
  // A new search hides the old results at once, because 'searching' is tested first. Refresh and
  // load-more do not set that flag, so the list stays mounted and keeps its scroll position.
  // 'empty' covers the time before the first search as well as a search that found nothing or
  // failed with no results held.
  const view = model.searching ? 'searching' : model.results.length > 0 ? 'results' : 'empty';

  // In the results list row 0 is the notice, so it scrolls away with the results, and every bot
  // sits one row lower than its index. With 20 results the count is 21, and row 1 shows
  // `results[0]`. Row 0 is counted even when the notice is null, so the `+ 1` and the two `i - 1`
  // lookups must change together.
  return (
    <div className="ion-page qv-bot-search" data-page="botSearch" data-view={view}>
      <div className="qv-bot-search-bar">
        <form className="qv-bot-search-field" role="search" onSubmit={submit}>
          <span className="qv-bot-search-icon">
            <AssetImage path="assets/images/bot/search.png" />
          </span>
          <input
            type="search"
            enterKeyHint="search"
            autoFocus
            value={field}
            placeholder={tr('Please enter the search keyword')}
            aria-label={tr('Search')}
            data-testid="bot-search-input"
            onChange={(e) => setField(e.target.value)}
          />
          <span className="qv-bot-search-icon" />
        </form>
        <button type="button" className="qv-bot-search-cancel" onClick={close}>
          {tr('Cancel')}
        </button>
      </div>
      <div className="qv-bot-search-body">
        {view === 'searching' && (
          <div className="qv-bot-search-column">
            {notice}
            {recent}
            <div className="qv-bot-search-loading">
              <QVLoadingView />
            </div>
          </div>
        )}
        {view === 'results' && (
          <WindowedList
            count={model.results.length + 1}
            itemKey={(i) => (i === 0 ? 'notice' : `bot-${String(model.results[i - 1]!.id)}`)}
            renderItem={(i) => (i === 0 ? notice : <ResultRow bot={model.results[i - 1]!} />)}
            paddingBottom={12}
            estimatedRowHeight={100}
            onRefresh={() => model.refresh()}
            onLoadMore={() => model.loadMore()}
            hasMore={model.hasMore}
            renderFooter={footer}
            className="qv-bot-search-results"
            testId="search-results"
          />
        )}
        {view === 'empty' && (
          <div className="qv-bot-search-column qv-scrolls">
            {notice}
            {recent}
            <div className="qv-bot-search-none" data-testid="search-none">
              <AssetImage path="assets/images/bot/noresult.png" />
              <div className="qv-bot-search-none-title">{tr('No search results yet')}</div>
              <div className="qv-bot-search-none-hint">{tr('Find more exciting content')}</div>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}

export default QVBotSearchViewPage;

/**
 * Lists the terms in the order given, which is newest first. The term itself is the React key, so
 * terms have to be distinct; saving a term removes its earlier copy before putting it in front.
 * Picking "cats" from "dogs", "cats" therefore searches for it and leaves "cats", "dogs".
 */
function RecentSearches({
  terms,
  onClear,
  onPick,
}: {
  terms: readonly string[];
  /**
   * Empties the shared history and its stored copy; the parent then stops drawing this section,
   * since it needs at least one term.
   */
  onClear: () => void;
  onPick: (term: string) => void;
}) {
  return (
    <div className="qv-bot-recent" data-testid="recent-searches">
      <div className="qv-bot-recent-header">
        <span>{tr('Recent Searchs')}</span>
        <button type="button" className="qv-bot-recent-clear" aria-label={tr('Delete')} onClick={onClear}>
          <ThemeImage
            light="assets/images/bot/history_delete@2x.png"
            dark="assets/images/bot/history_delete_dark@2x.png"
            width={18}
            height={18}
          />
        </button>
      </div>
      <div className="qv-bot-recent-terms">
        {terms.map((term) => (
          <button
            key={term}
            type="button"
            className="qv-bot-recent-term"
            data-testid="recent-term"
            onClick={() => onPick(term)}
          >
            {term}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Shows the AI notice with the state of safe search. The pill does not flip the switch: it opens
 * the sheet, which changes the shared controller, and the page below passes the new value back in
 * as `safe`.
 */
function AdultNotice({ safe }: { safe: boolean }) {
  // Pushed as a dialog over the search page, which stays mounted with its results. The outcome is
  // ignored because the sheet stores each change itself.
  const openSheet = () =>
    void navigatorKey.push(() => <QVSafeSearchOpenViewPage />, { name: 'safeSearch', kind: 'dialog' });
  return (
    <div className="qv-bot-notice" data-testid="adult-notice">
      <div className="qv-bot-notice-row">
        <ThemeImage
          light="assets/images/bot/safe_icon@2x.png"
          dark="assets/images/bot/safe_icon_dark@2x.png"
        />
        <div>
          <div className="qv-bot-notice-title">{tr('Your’re speaking to AI')}</div>
          <div className="qv-bot-notice-text">
            {tr(
              'Anything they say may or may not be factual.The AI is not affiliated with any public personality',
            )}
          </div>
        </div>
      </div>
      <div className="qv-bot-notice-pill-row">
        <button
          type="button"
          className="qv-bot-notice-pill"
          data-testid="safe-search-pill"
          onClick={openSheet}
        >
          <span className="qv-bot-notice-badge" data-testid="safe-search-badge">
            {safe ? 'ON' : 'OFF'}
          </span>
          <span>{tr('Safe Search')}</span>
        </button>
      </div>
    </div>
  );
}

/**
 * One result as a single button, so a tap anywhere on it opens the chat. A bot without an icon
 * passes an empty image address, and a missing name leaves its line blank. The icon's cache width
 * of 120 is twice its drawn width of 60 and should follow it if the size changes.
 */
function ResultRow({ bot }: { bot: QVBotHomeItemModel }) {
  return (
    <div className="qv-bot-result-margin">
      <button
        type="button"
        className="qv-bot-result-button"
        data-testid="search-result"
        data-bot={String(bot.id)}
        onClick={() => void openBotChat(bot)}
      >
        <QVWhiteShadowBgView
          color="var(--qv-bot-card-bg)"
          shadowColor="var(--qv-bot-card-shadow)"
          padding="15px 12px 12px 12px"
          className="qv-bot-result"
        >
          <QVNetworkImageIcon imageUrl={bot.botIcon ?? ''} width={60} height={60} memCacheWidth={120} />
          <div className="qv-bot-result-text">
            <div className="qv-bot-result-name">{bot.botName}</div>
            <div className="qv-bot-result-desc" data-testid="bot-desc">
              {bot.showBotDesc}
            </div>
            <div className="qv-bot-result-counts">
              <span>
                <ThemeImage
                  light="assets/images/common/chatMessage.png"
                  dark="assets/images/common/chatMessage_dark@3x.png"
                />
                {bot.formattingUseSum}
              </span>
              <span>
                <AssetImage path="assets/images/common/like.png" />
                {bot.formattingLikeSum}
              </span>
            </div>
          </div>
        </QVWhiteShadowBgView>
      </button>
    </div>
  );
}
