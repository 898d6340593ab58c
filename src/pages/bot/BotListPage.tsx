/*
 * Shows the bots of one group as a windowed grid of cards and opens a chat when a card is tapped.
 * The page builds its own model from the group, starts it after mounting and draws the error,
 * loading or list view from the model's flags. Retry asks for page 1 again, while pull-to-refresh
 * and load-more reach the model through the grid. A recommended group gets neither of those two
 * handlers, so its grid shows just what the model loaded.
 */
import { useEffect, useState } from 'react';
import type { QVBotGroupModel } from '../../models/QVBotGroupModel';
import type { QVBotHomeItemModel } from '../../models/QVBotHomeItemModel';
import { useBoundController } from '../../platform/useController';
import { ThemeImage, AssetImage } from '../../themes/AssetImage';
import { EasyImage } from '../../widgets/images';
import { classicFooter } from '../../widgets/QVClassicFooter';
import { AutoText } from '../../widgets/texts';
import { WindowedList } from '../../widgets/WindowedList';
import {
  QVImageLogoView,
  QVLoadingView,
  QVNetworkErrorView,
  QVWhiteShadowBgView,
} from '../common/stateViews';
import { openBotChat } from '../chat/botChatRoute';
import { BotListModel } from './BotListModel';
import './BotListPage.css';

const footer = classicFooter();

/** The bots of one group as a grid of two columns; the home page keeps it once shown. */
export function BotListPage({ group }: { group: QVBotGroupModel }) {
  // The initializer runs once per mount, so a different `group` passed later would not reach this
  // model; the caller has to remount the page for that, as the home page does through its keys.
  const [model] = useState(() => new BotListModel(group));
  useBoundController(model);
  // React takes whatever `start` returns as the effect's cleanup, so it must return nothing or a
  // function.
  useEffect(() => model.start(), [model]);

  // A failure wins even when bots are already loaded. The loading view needs an empty list, so a
  // reload with cards on screen keeps the grid mounted. An empty group that has finished loading
  // is still 'list', with a count of 0.
  const view = model.isLoadFailed
    ? 'error'
    : model.isLoading && model.items.length === 0
      ? 'loading'
      : 'list';
  return (
    <div className="qv-bot-list" data-testid="bot-list" data-group={String(group.id)} data-view={view}>
      {view === 'loading' && <QVLoadingView />}
      {view === 'error' && <QVNetworkErrorView onRetry={() => void model.loadListData(1)} />}
      {view === 'list' && (
        <WindowedList
          count={model.items.length}
          columns={2}
          rowGap={10}
          columnGap={10}
          paddingTop={10}
          paddingBottom={10}
          paddingX={10}
          estimatedRowHeight={cardRowHeight()}
          itemKey={(i) => String(model.items[i]!.id)}
          renderItem={(i) => <BotCard bot={model.items[i]!} />}
          onRefresh={model.isRecommended ? undefined : () => model.refresh()}
          onLoadMore={model.isRecommended ? undefined : () => model.loadMore()}
          hasMore={model.hasMore}
          renderFooter={footer}
          className="qv-bot-grid"
          testId="bot-grid"
        />
      )}
    </div>
  );
}

/** A row of cards and the gap under it, at a text scale of 1. */
function cardRowHeight(): number {
  // The 30 is the grid's two side paddings of 10 plus the column gap of 10, so it must change
  // together with those props. A window 390 wide gives cards of (390 - 30) / 2 = 180 and an
  // estimate of 180 + 41.4 + 69 + 10 = 300.4.
  return (window.innerWidth - 30) / 2 + 41.4 + 69 + 10;
}

function BotCard({ bot }: { bot: QVBotHomeItemModel }) {
  return (
    <button
      type="button"
      className="qv-bot-card-button"
      data-testid="bot-card"
      data-bot={String(bot.id)}
      onClick={() => void openBotChat(bot)}
    >
      <QVWhiteShadowBgView
        color="var(--qv-bot-card-bg)"
        shadowColor="var(--qv-bot-card-shadow)"
        className="qv-bot-card"
      >
        <div className="qv-bot-card-picture">
          <QVImageLogoView />
          <EasyImage source={bot.botIcon ?? ''} fit="cover" className="qv-bot-card-image" />
        </div>
        <div className="qv-bot-card-name">
          <AutoText text={bot.botName ?? ''} fontSize={14} fontWeight="bold" lineHeight={1} maxLines={1} />
        </div>
        <div className="qv-bot-card-desc" data-testid="bot-desc">
          {bot.showBotDesc}
        </div>
        <div className="qv-bot-card-counts">
          <span className="qv-bot-card-count">
            <ThemeImage
              light="assets/images/common/chatMessage.png"
              dark="assets/images/common/chatMessage_dark@3x.png"
            />
            <span>{bot.formattingUseSum}</span>
          </span>
          <span className="qv-bot-card-count">
            <AssetImage path="assets/images/common/like.png" />
            <span>{bot.formattingLikeSum}</span>
          </span>
        </div>
      </QVWhiteShadowBgView>
    </button>
  );
}
