/*
 * Renders the profile tab around one selected segment index, which the segmented control and the
 * swipe area both read and set, so they stay in step. On mount it puts a QVMineHomeViewModel in
 * the Registry and starts loading the user record and both bot lists. ProfileCard binds to that
 * view model and redraws when it updates, while the sub-pages get no props and fetch their own
 * state.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { sessionToken } from '../../base/session';
import { tr } from '../../localization/translate';
import { Registry } from '../../platform/registry';
import { platform } from '../../platform/platform';
import { useBoundController, useObservable } from '../../platform/useController';
import { AssetImage } from '../../themes/AssetImage';
import { useIsDark } from '../../themes/ThemeHolder';
import { CustomSegmentedControl } from '../../widgets/CustomSegmentedControl';
import { QVNetworkImageIcon } from '../../widgets/images';
import { showLoginPage } from '../login/loginRoutes';
import { openPersonInfoPage, openSettingPage } from './profileRoutes';
import { QVMineHomeViewModel } from './QVMineHomeViewModel';
import { QVFollowBotsPage, QVMyBotsPage } from './QVMyBotsPage';
import { QVMyGalleryViewPage } from './QVMyGalleryViewPage';
import { QVMyVideoViewPage } from './QVMyVideoViewPage';
import { SwipePages } from './SwipePages';
import './QVMineHomePage.css';

// The profile tab: the settings button, the profile card, and four sub-pages chosen by the segmented
// control or by swiping.

const SEGMENT_LABELS = ['Characters', 'Collection', 'Gallery', 'Video'] as const;
/**
 * Same order as SEGMENT_LABELS, because one index serves both: index 1 highlights "Collection" and
 * stands for QVFollowBotsPage. Moving an entry here means moving its label too.
 */
const SUB_PAGES: readonly (() => ReactNode)[] = [
  () => <QVMyBotsPage />,
  () => <QVFollowBotsPage />,
  () => <QVMyGalleryViewPage />,
  () => <QVMyVideoViewPage />,
];

export function QVMineHomePage() {
  // The initializer runs for the first render; without the arrow function a new view model would
  // be built and put in the Registry on every render.
  const [mine] = useState(() => Registry.put(new QVMineHomeViewModel()));
  const [index, setIndex] = useState(0);
  const dark = useIsDark();

  // Once per page, also when the development build runs effects twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // While signed out none of these sends a request: loadMineInfo clears the user record, and the
    // two list loads return at once.
    void mine.loadMineInfo();
    mine.loadMyBot();
    mine.loadFollowBots();
  }, [mine]);

  // Runs on mount and again when the theme flips. The empty catch keeps a rejected call from
  // surfacing as an unhandled rejection.
  useEffect(() => {
    void platform()
      .statusBar.setStyle(dark ? 'light' : 'dark')
      .catch(() => {});
  }, [dark]);

  // Keys are the positions 0 to 3, the same numbers as `index`, so setIndex can take the control's
  // value directly.
  const labels = new Map(
    SEGMENT_LABELS.map((label, key) => [
      key,
      <span key={label} className={key === index ? 'qv-mine-segment qv-mine-segment-on' : 'qv-mine-segment'}>
        {tr(label)}
      </span>,
    ]),
  );

  return (
    <div className="ion-page qv-mine-home" data-page="mine-home">
      <div className="qv-mine-top">
        <button
          type="button"
          className="qv-mine-setting"
          aria-label={tr('Setting')}
          data-testid="mine-setting"
          onClick={() => void openSettingPage()}
        >
          <AssetImage path={dark ? 'assets/images/mine/setting_dark@3x.png' : 'assets/images/mine/setting.png'} />
        </button>
      </div>
      <ProfileCard mine={mine} />
      <div className="qv-mine-segments">
        <CustomSegmentedControl
          testId="mine-segments"
          groupValue={index}
          onValueChanged={setIndex}
          thumbColor="var(--qv-mine-thumb)"
          backgroundColor="transparent"
          padding={{ horizontal: 3, vertical: 2 }}
        >
          {labels}
        </CustomSegmentedControl>
      </div>
      <SwipePages index={index} onIndexChanged={setIndex} pages={SUB_PAGES} testId="mine-pages" />
    </div>
  );
}

/**
 * The token decides the badge and where a tap leads, but the user record decides the text. The two
 * can differ for a while: with a token set and the record still loading, the card shows the edit
 * badge and opens the person page, yet still reads "Log in now".
 */
function ProfileCard({ mine }: { mine: QVMineHomeViewModel }) {
  useBoundController(mine);
  const token = useObservable(sessionToken);
  const user = mine.infoModel;
  const signedIn = token !== '';
  // A missing record and a record without an avatar both become '', which selects the default
  // picture.
  const avatar = user?.avatar ?? '';
  return (
    <button
      type="button"
      className="qv-mine-card"
      data-testid="mine-card"
      data-signed-in={signedIn}
      onClick={() => (signedIn ? void openPersonInfoPage() : showLoginPage())}
    >
      <span className="qv-mine-avatar">
        {avatar !== '' ? (
          <QVNetworkImageIcon imageUrl={avatar} width={72} height={72} />
        ) : (
          <span className="qv-mine-avatar-default" data-testid="default-avatar">
            <AssetImage path="assets/images/common/default.png" width={72} height={72} />
          </span>
        )}
        {signedIn && (
          <span className="qv-mine-edit-badge" data-testid="edit-badge">
            <AssetImage path="assets/images/mine/edit.png" />
          </span>
        )}
      </span>
      <span className="qv-mine-name-block">
        {user === null ? (
          <span className="qv-mine-login-now">{tr('Log in now')}</span>
        ) : (
          <>
            <span className="qv-mine-nickname" data-testid="mine-nickname">
              {user.nickname ?? ''}
            </span>
            <span className="qv-mine-uid" data-testid="mine-uid">
              {`UID:${user.id ?? ''}`}
            </span>
          </>
        )}
      </span>
    </button>
  );
}
