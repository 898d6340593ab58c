/*
 * Draws the bot tab and keeps its chip bar and its sideways pager on the same group. The catalogue
 * model supplies the groups and the load state, and mounting starts the group, model-list and
 * user-info loads side by side. The selected index is shared by both controls: a tap on a chip
 * moves the pager, and a finished swipe moves the selection and centres the chip. A set of visited
 * keys decides which pages are mounted, so a group loads no bots before it is first selected.
 */
import { Suspense, useEffect, useRef, useState } from 'react';
import { tr } from '../../localization/translate';
import { lazyView } from '../../platform/lazyView';
import { navigatorKey } from '../../platform/navigator';
import { Registry } from '../../platform/registry';
import { useBoundController } from '../../platform/useController';
import { ThemeImage } from '../../themes/AssetImage';
import { QVLoadingView, QVNetworkErrorView } from '../common/stateViews';
import { QVMineHomeViewModel } from '../mine/QVMineHomeViewModel';
import { QVBotListViewModel } from './QVBotListViewModel';
import './QVBotHomePage.css';

// The grid and its windowed list load with the first group page, so the tab's own code stays small.
const BotListPage = lazyView(async () => (await import('./BotListPage')).BotListPage);
const QVBotSearchViewPage = lazyView(async () => (await import('./QVBotSearchViewPage')).QVBotSearchViewPage);

/** Opens bot search over the tab. */
export function openBotSearch(): Promise<unknown> {
  return navigatorKey.push(() => <QVBotSearchViewPage />, { name: 'botSearch' });
}

/** The bot tab: the search box, the group chips and one page per group, swiped sideways. */
export function QVBotHomePage() {
  const [catalogue] = useState(() => Registry.put(new QVBotListViewModel()));
  useBoundController(catalogue);
  const [selected, setSelected] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set());
  const chipBar = useRef<HTMLDivElement>(null);
  const pager = useRef<HTMLDivElement>(null);
  // A ref, not state: setting it causes no render, and the second effect run sees the new value at
  // once.
  const started = useRef(false);

  useEffect(() => {
    // Development builds run effects twice; the loads start once.
    if (started.current) return;
    started.current = true;
    void catalogue.loadGroupData();
    catalogue.loadBaseBot();
    void Registry.put(new QVMineHomeViewModel()).loadMineInfo();
  }, [catalogue]);

  const groups = catalogue.groupList;
  // The index keeps keys distinct even if two groups share id and name: id 5, name "Fun" at index
  // 2 gives "5Fun2". A group that changes place therefore counts as a new page.
  const keys = groups.map((g, i) => `${String(g.id)}${g.groupName}${i}`);
  // The 'idle' status before the first load also falls through to 'pages', which then has no
  // groups to draw. On 'error' the chips of the groups loaded earlier stay visible above the error
  // view.
  const view = catalogue.isLoading ? 'loading' : catalogue.isLoadFailed ? 'error' : 'pages';

  // Group pages are built when first shown and kept; a reload of the groups builds them anew.
  const current = keys[selected];
  // State is set during rendering here, which makes React render again straight away, so each
  // branch must turn false after its own update. The size check stops the reset once the set is
  // empty, and the `has` check stops the addition once the key is in. `current` is undefined when
  // there are no groups, and nothing is added then.
  if (view === 'loading' && visited.size > 0) setVisited(new Set());
  else if (view === 'pages' && current !== undefined && !visited.has(current))
    setVisited(new Set(visited).add(current));

  const centreChip = (index: number) => {
    const bar = chipBar.current;
    const chip = bar?.querySelector<HTMLElement>(`[data-chip-index="${index}"]`);
    if (!bar || !chip) return;
    // Puts the middle of the chip at the middle of the bar. A chip 80 wide at offset 400 in a bar
    // 300 wide gives 400 - (300 - 80) / 2 = 290. Near either end the browser clamps the scroll
    // position, so a negative result needs no check.
    const left = chip.offsetLeft - (bar.clientWidth - chip.offsetWidth) / 2;
    bar.scrollTo({ left, behavior: 'smooth' });
  };

  const tapChip = (index: number) => {
    if (index === selected) return;
    setSelected(index);
    const el = pager.current;
    // The jump is instant so that the pager does not travel through the pages between. The pager
    // is missing in the loading and error views, and then just the selection and the chip bar
    // change.
    if (el) el.scrollTo({ left: index * el.clientWidth, behavior: 'instant' });
    centreChip(index);
  };

  // The page view reports the page it settled on.
  const selectedRef = useRef(selected);
  // Runs after every render because the scroll listener below is attached once per view and would
  // otherwise compare with the selection of the render that attached it.
  useEffect(() => {
    selectedRef.current = selected;
  });
  // Depends on `view` because the pager element exists in 'pages' alone; each return to that view
  // brings a new element that needs its own listener.
  useEffect(() => {
    const el = pager.current;
    if (!el || view !== 'pages') return;
    const settle = () => {
      // A pager without layout has width 0, and the division below would then give no usable
      // index.
      if (el.clientWidth === 0) return;
      const index = Math.round(el.scrollLeft / el.clientWidth);
      // After a tap on a chip the pager settles on the index already selected, so this ends the
      // round trip between the two controls.
      if (index === selectedRef.current) return;
      setSelected(index);
      centreChip(index);
    };
    el.addEventListener('scrollend', settle);
    return () => el.removeEventListener('scrollend', settle);
  }, [view]);

  return (
    <div className="ion-page qv-bot-home" data-page="botHome" data-view={view}>
      <div className="qv-bot-home-bar">
        <button
          type="button"
          className="qv-bot-search-box"
          data-testid="bot-search-box"
          onClick={() => void openBotSearch()}
        >
          <ThemeImage light="assets/images/bot/search.png" dark="assets/images/bot/search_dark@3x.png" />
          <span>{tr('Search')}</span>
        </button>
      </div>
      <div className="qv-bot-chips" ref={chipBar} role="tablist" data-testid="bot-chips">
        {groups.map((group, i) => (
          <button
            key={keys[i]}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={'qv-bot-chip' + (i === selected ? ' qv-selected' : '')}
            data-chip-index={i}
            data-testid="bot-chip"
            onClick={() => tapChip(i)}
          >
            {group.groupName}
          </button>
        ))}
      </div>
      <div className="qv-bot-home-content">
        {view === 'loading' && <QVLoadingView />}
        {view === 'error' && <QVNetworkErrorView onRetry={() => void catalogue.loadGroupData()} />}
        {view === 'pages' && (
          <div className="qv-bot-pages" ref={pager} data-testid="bot-pages">
            {groups.map((group, i) => (
              <div key={keys[i]} className="qv-bot-page" data-page-index={i}>
                {visited.has(keys[i]!) && (
                  <Suspense fallback={<QVLoadingView />}>
                    <BotListPage group={group} />
                  </Suspense>
                )}
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

export default QVBotHomePage;
