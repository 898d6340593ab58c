/*
 * Renders one chat item from its mutable model and turns pointer events on it into taps and long
 * presses. The item is read again on each render, so code that changes its text or media list has
 * to announce item.uuid through viewModel.update afterwards. A state object made once per bubble
 * joins the parts: touch-down stores the height at which a long press later opens the menu, and
 * the scroll controller attached to the media strip is handed to the menu and to the create calls.
 * Menus, viewers, creation and editing are reached through answerHooks.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { logError } from '../../base/log';
import type { QVMediaEntity } from '../../models/QVMediaEntity';
import { clock, type TimerHandle } from '../../platform/clock';
import { Registry } from '../../platform/registry';
import { useBoundController } from '../../platform/useController';
import { AssetImage, ThemeImage } from '../../themes/AssetImage';
import { VideoCreateDBManager } from '../../services/VideoCreateDBManager';
import { EasyImage } from '../../widgets/images';
import { resolveImageSource } from '../../widgets/imageSource';
import { QVMarkDownResolver } from '../../widgets/markdown/MarkdownView';
import { MenuAnchorController } from '../../widgets/MenuAnchor';
import { scaledSize } from '../../widgets/texts';
import { useCachedPicture } from '../../widgets/useCachedImage';
import { QVLoadingView } from '../common/stateViews';
import { QVMyVideoViewModel } from '../mine/QVMyVideoViewModel';
import { answerHooks } from './answerHooks';
import type { QVChatViewModel } from './QVChatViewModel';
import { QVMediaCountDownPage, QVMediaErrorPage } from './QVMediaCountDownPage';
import { QVMediaScrollController } from './QVMediaScrollController';
import { ChatRole, MessageType, type QVSingleChatItemModel } from './QVSingleChatItemModel';
import './QVChatAnswerView.css';

// One answer of the conversation: a drawn picture alone, or a bubble with the answer (or the waiting
// dots), the strip of pictures and videos made from it, and, on the newest answer, the create and edit
// line. It rebuilds alone whenever the controller announces its item's update id.

export interface QVChatAnswerViewProps {
  viewModel: QVChatViewModel;
  item: QVSingleChatItemModel;
  /** The controller is idle and this is the newest item of a list of more than one. */
  isNewest: boolean;
}

/**
 * How long a touch must be held to count as a long press. The wait runs on clock(), so a fake
 * clock can drive it.
 */
export const LONG_PRESS_MS = 500;
/** A touch that moves farther than this is a scroll, not a press. */
const PRESS_SLOP_PX = 10;

/**
 * The media type of a picture; any other type value is handled as a video.
 */
const IMAGE = 0;

/** Whether the item is shown as a drawn picture, without a bubble. */
export function isDrawPicture(item: QVSingleChatItemModel): boolean {
  // A draw item with empty text is not yet a picture, so it falls back to the bubble and its
  // waiting dots. A rate-limited one stays a bubble too, and its text is shown as markdown instead
  // of being used as an image address.
  return item.messageType === MessageType.draw && item.role !== ChatRole.rateLimited && item.text !== '';
}

/** Whether the create and edit line belongs under the item. */
export function showsActionLine(item: QVSingleChatItemModel, isNewest: boolean): boolean {
  return (
    isNewest &&
    (item.messageType === MessageType.text ||
      item.messageType === MessageType.image ||
      item.messageType === MessageType.file)
  );
}

/** What a bubble keeps while it is on screen. */
class _QVChatAnswerViewState {
  /** Where, from the bubble's top, the last touch came down. */
  tapDownY = 0;
  /**
   * Shared by the strip, which attaches its element, and by the action line and the menu, which
   * pass it on.
   */
  readonly mediaScrollController = new QVMediaScrollController();
  readonly menuController = new MenuAnchorController();

  touchDown(y: number): void {
    this.tapDownY = y;
  }
}

export function QVChatAnswerView({ viewModel, item, isNewest }: QVChatAnswerViewProps) {
  // Bound under the item's own id: update([item.uuid]) rebuilds this bubble, and update() without
  // ids rebuilds it along with the others.
  useBoundController(viewModel, item.uuid);
  // Created once and kept across rebuilds. Changing its fields causes no render, which suits
  // values read only by later events.
  const [state] = useState(() => new _QVChatAnswerViewState());
  const root = useRef<HTMLDivElement>(null);
  // The menu is anchored to this bubble's element, so it must not stay open once the bubble is
  // gone.
  useEffect(() => () => state.menuController.close(), [state]);

  const drawPicture = isDrawPicture(item);
  // Fixed at render time: a menu already open keeps this text even if the answer grows meanwhile.
  const copyText = item.text;

  const onLongPress = () => {
    // The press still counts as long when editing is barred, so the click that follows it is
    // swallowed and does not become a tap.
    if (!viewModel.canEdit) return;
    const menu = state.menuController;
    // A second long press on the same bubble closes the menu instead of opening another.
    if (menu.isOpen) {
      menu.close();
      return;
    }
    const anchor = root.current;
    if (!anchor) return;
    // The offset places the menu at the height of the finger: a touch 40 pixels below the bubble's
    // top opens it with dy 40.
    menu.open(anchor, { dx: 0, dy: state.tapDownY }, () =>
      answerHooks.QVChatMoreActionView({
        item,
        viewModel,
        copyText,
        menuController: menu,
        mediaScrollController: state.mediaScrollController,
      }),
    );
  };
  const onTap = () => {
    // Checked again at tap time, because the item can have changed since the render.
    if (isDrawPicture(item)) void answerHooks.ChatImageShowViewPage([item.text], 0);
  };
  const press = usePress({
    onDown: (y) => state.touchDown(y),
    onTap,
    onLongPress,
  });

  // A drawn picture excludes everything else, so neither strip nor action line appears with it. In
  // a bubble the strip depends on the media list alone and can stand under the dots while the text
  // is still empty.
  return (
    <div
      ref={root}
      className={drawPicture ? 'qv-answer-picture-holder' : 'qv-answer-bubble'}
      data-testid="answer"
      data-uuid={item.uuid}
      {...press}
    >
      {drawPicture ? (
        <DrawPicture address={item.text} />
      ) : (
        <>
          {item.text !== '' ? (
            QVMarkDownResolver.createMarkdownView(item.text, 'var(--qv-answer-text)')
          ) : (
            <div className="qv-answer-dots" data-testid="answer-dots" style={{ fontSize: scaledSize(16) }}>
              {viewModel.dealModel.dots}
            </div>
          )}
          {item.mediaList.length > 0 && (
            <MediaStrip viewModel={viewModel} item={item} scroll={state.mediaScrollController} />
          )}
          {showsActionLine(item, isNewest) && (
            <ActionLine viewModel={viewModel} item={item} scroll={state.mediaScrollController} />
          )}
        </>
      )}
    </div>
  );
}

interface PressHandlers {
  /**
   * The height is measured from the element's top, not from the window's.
   */
  onDown: (y: number) => void;
  onTap: () => void;
  onLongPress: () => void;
}

/** Touch-down, tap and long press on one element; the click after a long press is swallowed. */
class PressRecognizer {
  private _handlers: PressHandlers | null = null;
  /**
   * The press in progress, or the last one while its click is still awaited. Its timer is null
   * once fired or cancelled, and `long` tells the click whether the long press already happened.
   */
  private _press: { x: number; y: number; timer: TimerHandle | null; long: boolean } | null = null;

  setHandlers(handlers: PressHandlers): void {
    this._handlers = handlers;
  }

  /**
   * Stops the timer but keeps the press record, because the click that comes after pointer-up
   * still has to read `long`.
   */
  cancel(): void {
    const p = this._press;
    if (p?.timer) clock().clearTimeout(p.timer);
    if (p) p.timer = null;
  }

  /**
   * Made once per recognizer, so the element gets the same functions on each render. They look up
   * _handlers when called and so reach the newest callbacks.
   */
  readonly events = {
    onPointerDown: (event: ReactPointerEvent<HTMLElement>) => {
      if (event.button !== 0) return;
      // Stops the timer of an earlier press before its record is replaced; otherwise a second
      // finger would leave it running with nothing able to cancel it.
      this.cancel();
      const box = event.currentTarget.getBoundingClientRect();
      this._handlers?.onDown(event.clientY - box.top);
      const p = { x: event.clientX, y: event.clientY, timer: null as TimerHandle | null, long: false };
      // The callback works on its own `p` and not on _press, so it marks the press that started
      // it.
      p.timer = clock().setTimeout(() => {
        p.timer = null;
        // Set before the handler runs, so the click is swallowed whatever the handler decides to
        // do.
        p.long = true;
        this._handlers?.onLongPress();
      }, LONG_PRESS_MS);
      this._press = p;
    },
    onPointerMove: (event: ReactPointerEvent<HTMLElement>) => {
      const p = this._press;
      if (!p?.timer) return;
      // Measured in a straight line from the touch-down point: 6 across and 8 down is exactly 10
      // and still a press, while 6 and 9 is about 10.8 and ends it. This stops the long press
      // only; a click that still follows counts as a tap.
      if (Math.hypot(event.clientX - p.x, event.clientY - p.y) > PRESS_SLOP_PX) this.cancel();
    },
    onPointerUp: () => this.cancel(),
    // No click is expected after a cancelled pointer, so the record goes as well.
    onPointerCancel: () => {
      this.cancel();
      this._press = null;
    },
    onClick: () => {
      // The record is taken and cleared together, so one long press swallows one click. A click
      // without a press before it, as from the keyboard, finds null and counts as a tap.
      const p = this._press;
      this._press = null;
      if (p?.long) return;
      this._handlers?.onTap();
    },
    // The system's own long-press menu would cover ours.
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
}

function usePress(handlers: PressHandlers) {
  const [recognizer] = useState(() => new PressRecognizer());
  // Runs after each render, having no dependency list, so a press that spans a rebuild ends in the
  // newest callbacks. The cleanup below keeps a pending long press from firing after unmount.
  useLayoutEffect(() => recognizer.setHandlers(handlers));
  useEffect(() => () => recognizer.cancel(), [recognizer]);
  return recognizer.events;
}

/** A drawn picture, fitted to the width of its square; a spinner over the placeholder while it loads. */
function DrawPicture({ address }: { address: string }) {
  const resolved = resolveImageSource(address);
  // The hook is called on each render, as React requires, with null standing in for an address
  // that is not a network one.
  const picture = useCachedPicture(resolved.kind === 'network' ? resolved.address : null);
  // Holds the address that failed rather than a flag, so a later picture with another address gets
  // its own try.
  const [broken, setBroken] = useState<string | null>(null);
  let content: ReactNode;
  let phase: string;
  // A picture that was fetched but could not be drawn has broken equal to its url. It skips this
  // branch, is not loading either, and ends in the failed icon.
  if (picture.phase === 'ready' && broken !== picture.url) {
    phase = 'ready';
    content = <img alt="" src={picture.url} onError={() => setBroken(picture.url)} />;
  } else if (picture.phase === 'loading') {
    phase = 'loading';
    content = (
      <>
        <AssetImage path="assets/images/common/default.png" className="qv-answer-picture-placeholder" />
        <div className="qv-answer-picture-loading">
          <QVLoadingView />
        </div>
      </>
    );
  } else {
    phase = 'failed';
    content = (
      <ThemeImage
        light="assets/images/chat/media_error_icon@2x.png"
        dark="assets/images/chat/media_error_icon_black@2x.png"
        width={36}
        height={36}
      />
    );
  }
  return (
    <div className="qv-answer-picture" data-testid="answer-picture" data-image={phase}>
      {content}
    </div>
  );
}

function MediaStrip({
  viewModel,
  item,
  scroll,
}: {
  viewModel: QVChatViewModel;
  item: QVSingleChatItemModel;
  scroll: QVMediaScrollController;
}) {
  // The ref callback is a new function on each render, so React runs it again and attach must cope
  // with repeated calls for the same element. Tile keys join position and task id, which keeps
  // them distinct when task ids repeat; removing the first tile shifts the others' positions and
  // remounts them.
  return (
    <div className="qv-answer-media" ref={(element) => scroll.attach(element)} data-testid="answer-media">
      {item.mediaList.map((entity, index) => (
        <div
          key={`${index}:${entity.taskId}`}
          className="qv-answer-media-tile"
          data-tile-index={index}
          data-kind={entity.type === IMAGE ? 'image' : 'video'}
        >
          <MediaTile viewModel={viewModel} item={item} entity={entity} />
        </div>
      ))}
    </div>
  );
}

function MediaTile({
  viewModel,
  item,
  entity,
}: {
  viewModel: QVChatViewModel;
  item: QVSingleChatItemModel;
  entity: QVMediaEntity;
}) {
  // An address wins over an error message: a tile with its file ready is shown as media even if
  // errorMessage is set. Without an address, the message decides between the error page and the
  // countdown.
  if (entity.type !== IMAGE && entity.videoUrl !== '') {
    const open = () => void openVideo(viewModel, item, entity);
    return (
      <button type="button" className="qv-answer-media-button" data-testid="media-video" onClick={open}>
        <EasyImage source={entity.videoPoster} width={156} height={190} fit="cover" />
        <span className="qv-answer-media-play">
          <AssetImage path="assets/images/chat/video_play_icon@2x.png" />
        </span>
      </button>
    );
  }
  if (entity.type === IMAGE && entity.imageUrl !== '') {
    return (
      <button
        type="button"
        className="qv-answer-media-button"
        data-testid="media-image"
        onClick={() => void answerHooks.ChatImageShowViewPage([entity.imageUrl], 0)}
      >
        <EasyImage source={entity.imageUrl} width={156} height={190} fit="cover" />
      </button>
    );
  }
  return entity.errorMessage !== '' ? (
    <QVMediaErrorPage entity={entity} />
  ) : (
    <QVMediaCountDownPage entity={entity} />
  );
}

/** Opens the video page; a video deleted there leaves the strip at once, then the stores. */
async function openVideo(viewModel: QVChatViewModel, item: QVSingleChatItemModel, entity: QVMediaEntity) {
  const result = await answerHooks.QVVideoPlayViewPage(entity.videoUrl, entity.recordId);
  // The page answers 1 when the video was deleted there; any other result leaves everything as it
  // is.
  if (result !== 1) return;
  // Started but not yet awaited, so the tile can vanish without waiting for the database. No other
  // await comes before the one in the try block, so a rejection is caught there.
  const deleted = VideoCreateDBManager.deleteItem(entity.videoUrl);
  // Compares by identity, so another entry with the same address stays. The list is replaced, and
  // the bubble shows it only after the announcement below.
  item.mediaList = item.mediaList.filter((m) => m !== entity);
  viewModel.update([item.uuid]);
  try {
    await deleted;
  } catch (error) {
    // A failed removal is only logged: the tile stays out of the strip, and the refresh below
    // still runs.
    logError(error, { message: 'Removing the deleted video failed' });
  }
  // Comes after the deletion has settled, so the refresh does not overtake it. If no such
  // controller is registered, nothing happens.
  await Registry.maybe(QVMyVideoViewModel)?.refreshData();
}

function ActionLine({
  viewModel,
  item,
  scroll,
}: {
  viewModel: QVChatViewModel;
  item: QVSingleChatItemModel;
  scroll: QVMediaScrollController;
}) {
  // Both are asked for on each render, and the button of a missing one is left out.
  const imageModel = answerHooks.getImageConfigModel();
  const template = answerHooks.getTemplate();
  // An entry counts by its type alone, even while it has no address or has failed. The flag only
  // swaps the create icon for the refresh icon; the click does the same either way.
  const hasImage = item.mediaList.some((m) => m.type === IMAGE);
  const hasVideo = item.mediaList.some((m) => m.type !== IMAGE);
  // The line's own taps must not count as taps or presses on the bubble.
  const stop = { onPointerDown: (e: { stopPropagation(): void }) => e.stopPropagation() };
  return (
    <div className="qv-answer-actions" data-testid="answer-actions">
      <div className="qv-answer-actions-create">
        {imageModel && (
          <button
            type="button"
            data-action="create-image"
            {...stop}
            onClick={(e) => {
              // The click has to be stopped separately from the pointer-down, or the bubble's own
              // click handler would take it for a tap.
              e.stopPropagation();
              void answerHooks.createImage(viewModel, imageModel, item, scroll);
            }}
          >
            {hasImage ? (
              <ThemeImage
                light="assets/images/chat/image_refresh@2x.png"
                dark="assets/images/chat/image_refresh_black@2x.png"
              />
            ) : (
              <AssetImage path="assets/images/chat/image_create@2x.png" />
            )}
          </button>
        )}
        {template && (
          <button
            type="button"
            data-action="create-video"
            {...stop}
            onClick={(e) => {
              e.stopPropagation();
              void answerHooks.createVideo(viewModel, template, item, scroll);
            }}
          >
            {hasVideo ? (
              <ThemeImage
                light="assets/images/chat/video_refresh@2x.png"
                dark="assets/images/chat/video_refresh_black@2x.png"
              />
            ) : (
              <AssetImage path="assets/images/chat/video_create@2x.png" />
            )}
          </button>
        )}
      </div>
      <button
        type="button"
        data-action="edit"
        {...stop}
        onClick={(e) => {
          e.stopPropagation();
          answerHooks.showChatMessageEditor(viewModel, item);
        }}
      >
        <AssetImage
          path="assets/images/msg_edit@2x.png"
          width={20}
          height={20}
          tint="var(--qv-answer-edit)"
        />
      </button>
    </div>
  );
}
