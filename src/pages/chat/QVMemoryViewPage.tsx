/*
 * Shows the persona list as a panel and turns taps into calls on one `QVMemoryListModel`, which
 * holds the rows and decides which of four views appears. Changes flow back through the model's
 * `update`, to which the page is bound. Adding and editing push the editor page and act on the
 * value it closes with: a creation reloads the list, an edit just redraws it. The card menu
 * resolves to a choice first, and the edit or removal runs after that.
 */
import { useEffect, useState } from 'react';
import { tr } from '../../localization/translate';
import type { QVRoleMessageModel } from '../../models/voiceRecords';
import { navigatorKey } from '../../platform/navigator';
import { overlay } from '../../platform/overlay';
import { useRoute } from '../../platform/routeContext';
import { useBoundController } from '../../platform/useController';
import { AssetImage } from '../../themes/AssetImage';
import { useIsDark } from '../../themes/ThemeHolder';
import { QVContentEmptyView, QVLoadingView, QVNetworkErrorView } from '../common/stateViews';
import { genderIcon } from './personaGender';
import { QVMemoryAddViewPage } from './QVMemoryAddViewPage';
import { QVMemoryListModel } from './QVMemoryListModel';
import './QVMemoryViewPage.css';

// "My persona": the user's personas for the bot of the chat, over the page below.

type MenuChoice = 'edit' | 'delete';

/** Pushed as a dialog route (not opaque): the page below shows above the panel. */
export function QVMemoryViewPage() {
  // The initializer function runs on the first render, so one model, with its rows and load
  // counter, lasts as long as the page is mounted.
  const [model] = useState(() => new QVMemoryListModel());
  useBoundController(model);
  const route = useRoute();
  // Closes the page's own route where there is one; popping the navigator is the fallback when the
  // page is rendered without a route.
  const close = () => (route ? route.close() : navigatorKey.pop());

  // `start` ignores a second call on the same model, so a repeated effect does not send a second
  // request.
  useEffect(() => model.start(), [model]);

  // The editor answers 1 after a creation. The new row exists on the server but not in `rows`, so
  // the list has to be fetched again; leaving the editor without saving changes nothing here.
  const add = async () => {
    const result = await navigatorKey.push(() => <QVMemoryAddViewPage />, { name: 'memoryAdd' });
    if (result === 1) void model.load();
  };
  // No reload is needed after an edit, but the model cannot notice a change inside a row, so
  // `update` has to be called for the card to show the new values.
  const edit = async (persona: QVRoleMessageModel) => {
    const result = await navigatorKey.push(() => <QVMemoryAddViewPage persona={persona} />, {
      name: 'memoryEdit',
    });
    // The editor wrote the saved values into the row itself.
    if (result) model.update();
  };
  // The menu is placed from the tapped button's rectangle, measured when the dialog content
  // renders. A tap outside finishes without a choice, and then neither branch below runs.
  const openMenu = async (anchor: HTMLElement, persona: QVRoleMessageModel) => {
    const choice = await overlay.showDialog<MenuChoice>(
      (done) => <PersonaMenu anchor={anchor.getBoundingClientRect()} persona={persona} done={done} />,
      { modal: false },
    );
    // A removal goes through the model, which drops the row after the server accepted it and then
    // reloads.
    if (choice === 'edit') await edit(persona);
    else if (choice === 'delete') await model.remove(persona);
  };

  // Read once per render, so `data-view` and the body agree. Existing rows win over the load
  // status: during a reload, or after a failed one, the list stays on screen instead of giving way
  // to the spinner or the error view.
  const view = model.view;
  return (
    <div className="ion-page qv-memory-page" data-page="memory" data-view={view}>
      <div className="qv-memory-top" data-testid="memory-backdrop" onClick={close} />
      <div className="qv-memory-panel">
        <div className="qv-memory-header">
          <button
            type="button"
            className="qv-memory-icon-button"
            aria-label={tr('Create persona')}
            data-testid="memory-add"
            onClick={() => void add()}
          >
            <AssetImage path="assets/images/chat/memory_add@2x.png" width={28} height={28} />
          </button>
          <div className="qv-memory-title" role="heading" aria-level={1}>
            {tr('My persona')}
          </div>
          <button
            type="button"
            className="qv-memory-icon-button"
            aria-label={tr('Back')}
            data-testid="memory-close"
            onClick={close}
          >
            <CloseIcon />
          </button>
        </div>
        <div className="qv-memory-body">
          {view === 'loading' && <QVLoadingView />}
          {view === 'networkError' && <QVNetworkErrorView onRetry={() => void model.load()} />}
          {view === 'empty' && <QVContentEmptyView />}
          {view === 'list' && (
            <div className="qv-memory-list" data-testid="memory-list">
              {model.rows.map((persona, i) => (
                <PersonaCard
                  key={i}
                  persona={persona}
                  onUse={() => void model.use(persona)}
                  onMore={(anchor) => void openMenu(anchor, persona)}
                />
              ))}
              {model.rows.length < 2 && (
                <div className="qv-memory-hint" data-testid="memory-hint">
                  <AssetImage path="assets/images/chat/memory_empty@2x.png" />
                  <div className="qv-memory-hint-text">
                    {`${tr('Default character in use.')}\n${tr('Tap "+" to create more.')}`}
                  </div>
                </div>
              )}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

function CloseIcon() {
  const dark = useIsDark();
  return (
    <AssetImage
      path={dark ? 'assets/images/chat/memory_close_black@2x.png' : 'assets/images/chat/memory_close@2x.png'}
      width={28}
      height={28}
    />
  );
}

function PersonaCard({
  persona,
  onUse,
  onMore,
}: {
  persona: QVRoleMessageModel;
  onUse: () => void;
  /**
   * Receives the button element itself, so that the menu can measure where to hang.
   */
  onMore: (anchor: HTMLElement) => void;
}) {
  const dark = useIsDark();
  // Feeds the `data-used` attribute, which is left out of the markup when false because `false ||
  // undefined` gives undefined.
  const used = persona.isUsed === 1;
  // Wider than `used`: any value other than 0 counts. It matches `QVMemoryListModel.use`, which
  // returns early unless `isUsed` is 0, so the label "Use" appears just where a tap would send a
  // request.
  const inUse = persona.isUsed !== 0;
  const isDefault = persona.defaultFlag === 1;
  // May come back empty for a gender without an icon; the gender row is then rendered without an
  // image.
  const icon = genderIcon(persona.gender, dark);
  return (
    <div
      className="qv-memory-card"
      data-testid="persona-card"
      data-used={used || undefined}
      data-default={isDefault || undefined}
    >
      <div className="qv-memory-card-head">
        <span className="qv-memory-card-name" data-testid="persona-name">
          {persona.name}
        </span>
        {isDefault && <span className="qv-memory-default-tag">{tr('Default')}</span>}
        <button
          type="button"
          className="qv-memory-more"
          aria-label={tr('More actions')}
          data-testid="persona-more"
          onClick={(e) => onMore(e.currentTarget)}
        >
          <AssetImage
            path={
              dark
                ? 'assets/images/chat/memeoy_more_action_black@2x.png'
                : 'assets/images/chat/memeoy_more_action@2x.png'
            }
            width={24}
            height={24}
          />
        </button>
      </div>
      <div className="qv-memory-card-gender" data-testid="persona-gender">
        {icon && <AssetImage path={icon} width={18} height={18} />}
      </div>
      <div className="qv-memory-divider" />
      {persona.description !== '' && (
        <div className="qv-memory-card-description" data-testid="persona-description">
          {persona.description}
        </div>
      )}
      <button
        type="button"
        className="qv-memory-use"
        data-testid="persona-use"
        data-in-use={inUse || undefined}
        onClick={() => {
          // The button is not disabled while the persona is in use, so the tap has to be ignored
          // here.
          if (!inUse) onUse();
        }}
      >
        {inUse ? tr('In use') : tr('Use')}
      </button>
    </div>
  );
}

/** The card's menu, hung below its icon; a tap anywhere else closes it. */
function PersonaMenu({
  anchor,
  persona,
  done,
}: {
  /**
   * In window coordinates, as `getBoundingClientRect` gives them, which is why the placement below
   * compares it with the window's size.
   */
  anchor: DOMRect;
  persona: QVRoleMessageModel;
  done: (choice?: MenuChoice) => void;
}) {
  // Two rows and a line; near the bottom of the screen the menu opens upwards.
  const height = persona.defaultFlag !== 1 ? 89 : 44;
  // Keeps 4 px between icon and menu and 8 px to the window's bottom. In a window 800 high with
  // the icon's bottom at 720, the two-row menu needs 720 + 4 + 89 = 813, more than 792, and opens
  // upwards; the one-row menu of a default persona ends at 768 and opens downwards. Changing the
  // row heights in the stylesheet means changing these numbers too.
  const upwards = anchor.bottom + 4 + height > window.innerHeight - 8;
  // Sets either `bottom` or `top`, not both, so the menu keeps its natural height. `bottom` counts
  // from the window's lower edge: with an icon top of 696 in a window of 800 it is 108, which
  // leaves the 4 px gap above the icon.
  const place = upwards ? { bottom: window.innerHeight - anchor.top + 4 } : { top: anchor.bottom + 4 };
  // The `right` offset aligns the menu with the icon's right edge but is held to at least 8 px: an
  // icon ending at 396 in a window 400 wide would give 4, and 8 is used.
  return (
    <>
      <div className="qv-memory-menu-catcher" data-testid="persona-menu-catcher" onClick={() => done()} />
      <div
        className="qv-memory-menu"
        role="menu"
        data-testid="persona-menu"
        style={{ ...place, right: Math.max(8, window.innerWidth - anchor.right) }}
      >
        <button type="button" role="menuitem" className="qv-memory-menu-row" onClick={() => done('edit')}>
          <AssetImage path="assets/images/chat/memory_edit@2x.png" width={18} height={18} />
          <span>{tr('Edit')}</span>
        </button>
        {persona.defaultFlag !== 1 && (
          <>
            <div className="qv-memory-menu-line" />
            <button
              type="button"
              role="menuitem"
              className="qv-memory-menu-row"
              onClick={() => done('delete')}
            >
              <AssetImage path="assets/images/chat/memory_delete@2x.png" width={18} height={18} />
              <span>{tr('Delete')}</span>
            </button>
          </>
        )}
      </div>
    </>
  );
}
