/*
 * Draws a summary of the chat's bot that opens the detail page when tapped, with two buttons
 * inside that must keep their taps to themselves. Bot data comes from the shared chat view model,
 * while the state here covers just the follow animation. A tap on the pill checks for a login,
 * asks the model to follow, and on a result of 1 plays the animation, whose end brings the
 * ordinary icon back.
 */
import { useState, type Ref } from 'react';
import { isSignedIn } from '../../base/session';
import { tr } from '../../localization/translate';
import { navigatorKey } from '../../platform/navigator';
import { Registry } from '../../platform/registry';
import { useBoundController } from '../../platform/useController';
import { UserConfig } from '../../services/UserConfig';
import { AssetImage } from '../../themes/AssetImage';
import { useIsDark } from '../../themes/ThemeHolder';
import { AppAnimation } from '../../widgets/AppAnimation';
import { QVNetworkImageIcon } from '../../widgets/images';
import { showLoginPage } from '../login/loginRoutes';
import { chatPageHooks } from './chatPageHooks';
import { QVChatViewModel } from './QVChatViewModel';
import './QVBotInfoCard.css';
import { BOT_DETAIL_ROUTE } from './botDetailRoute';

// The card about the chat's bot above the oldest message: avatar, name, creator, follow pill, share.

export { BOT_DETAIL_ROUTE };

/** The bot detail page, once it exists among the named routes. */
export function showBotDetail(): void {
  // While the route is not registered, a tap on the card does nothing.
  if (navigatorKey.routeNames.includes(BOT_DETAIL_ROUTE)) void navigatorKey.pushNamed(BOT_DETAIL_ROUTE);
}

export function QVBotInfoCard({ ref }: { ref?: Ref<HTMLDivElement> }) {
  // Reuses the registered chat model so that the card and the chat show the same bot; a new one is
  // registered only when none exists yet.
  const [viewModel] = useState(() => Registry.maybe(QVChatViewModel) ?? Registry.put(new QVChatViewModel()));
  useBoundController(viewModel);
  const dark = useIsDark();
  const [praising, setPraising] = useState(false);
  // A new follow restarts the animation.
  const [round, setRound] = useState(0);
  const bot = viewModel.bot;
  // The strict comparison turns a missing bot or an unset flag into "not followed".
  const followed = bot?.hasFocus === true;
  // The followed state has one picture for both themes; only the other state depends on the dark
  // theme.
  const followIcon = followed
    ? 'assets/images/chat/unfollow.png'
    : dark
      ? 'assets/images/chat/unfollow_dark@3x.png'
      : 'assets/images/chat/follow.png';

  const follow = async () => {
    // Either a session or a stored token is enough to go on. The login page opens when both are
    // missing, and the follow is not retried afterwards.
    if (!isSignedIn() && UserConfig.instance.token === '') {
      showLoginPage();
      return;
    }
    // Any result other than 1 leaves the pill without an animation.
    if ((await viewModel.followBot()) === 1) {
      setPraising(true);
      // The number is the key of the animation, so going from 0 to 1 makes React mount a fresh
      // one. Without it, a second follow during playback would change nothing, as praising is
      // already true.
      setRound((n) => n + 1);
    }
  };

  // Both contents of the pill take the same width before the count: 8 + 44 = 52 with the
  // animation, 22.5 + 15 + 14.5 = 52 with the icon. Keep the sums equal, or the count jumps when
  // they swap.
  return (
    <div ref={ref} className="qv-info-card" data-testid="bot-info-card" onClick={showBotDetail}>
      <QVNetworkImageIcon imageUrl={bot?.botIcon} width={80} height={80} />
      <div className="qv-info-card-column">
        <div className="qv-info-card-name">{bot?.botName ?? ''}</div>
        <div className="qv-info-card-creator">
          {tr('Operated by')} @{bot ? String(bot.createBy ?? '') : ''}
        </div>
        <div className="qv-info-card-row">
          <button
            type="button"
            className="qv-info-card-pill"
            data-testid="info-follow"
            data-followed={followed}
            aria-label={tr('Follow')}
            onClick={(e) => {
              // The card around the pill has its own click handler, so a tap that bubbled up would
              // open the detail page as well.
              e.stopPropagation();
              void follow();
            }}
          >
            <span className="qv-info-card-strip" />
            <span className="qv-info-card-pill-content">
              {praising ? (
                <>
                  <span style={{ width: 8 }} />
                  <AppAnimation
                    key={round}
                    name="praise"
                    width={44}
                    height={44}
                    onCompleted={() => setPraising(false)}
                  />
                </>
              ) : (
                <>
                  <span style={{ width: 22.5 }} />
                  <AssetImage path={followIcon} width={15} height={15} />
                  <span style={{ width: 14.5 }} />
                </>
              )}
              <span
                className={followed ? 'qv-info-card-count qv-followed' : 'qv-info-card-count'}
                data-testid="follow-count"
              >
                {bot?.formattingLikeSum ?? ''}
              </span>
              <span style={{ width: 22 }} />
            </span>
          </button>
          <button
            type="button"
            className="qv-info-card-share"
            aria-label={tr('Share')}
            onClick={(e) => {
              // Kept from the card's click handler for the same reason as the follow tap.
              e.stopPropagation();
              chatPageHooks.shareApp();
            }}
          >
            <AssetImage
              path={dark ? 'assets/images/chat/share_dark@3x.png' : 'assets/images/chat/share.png'}
              width={20}
              height={20}
            />
          </button>
        </div>
      </div>
    </div>
  );
}
