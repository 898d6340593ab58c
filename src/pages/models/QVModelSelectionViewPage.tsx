/*
 * Draws the model settings page from one ModelSelectionState, which keeps the choices until Save.
 * Taps on chips and results of the selector sheets go into that state, and the page redraws from
 * it. Save awaits the state's writes and closes the page only when they succeed; the close button
 * leaves without calling it. A second page explains the three kinds of model and follows a
 * downward drag until it is let go.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { logError } from '../../base/log';
import { tr } from '../../localization/translate';
import { navigatorKey } from '../../platform/navigator';
import { Registry } from '../../platform/registry';
import { useRoute } from '../../platform/routeContext';
import { useBoundController } from '../../platform/useController';
import { ChatModelViewModel } from '../../services/ChatModelViewModel';
import { ImageModelViewModel } from '../../services/ImageModelViewModel';
import { VideoModelViewModel } from '../../services/VideoModelViewModel';
import { BotSettingsController } from '../../services/BotSettingsController';
import { ThemeImage } from '../../themes/AssetImage';
import { QVNetworkImageIcon } from '../../widgets/images';
import { AutoText } from '../../widgets/texts';
import {
  showImageModelSelectorModal,
  showModelSelectorModal,
  showVideoModelSelectorModal,
} from './ModelSelectorModal';
import { ModelSelectionState, type ModelSection, type ModelSelectionArgs } from './modelSelection';
import './models.css';

// "Model Selection": the chat, image and video models and the video duration, stored with one Save.

const SHEETS = {
  chat: showModelSelectorModal,
  image: showImageModelSelectorModal,
  video: showVideoModelSelectorModal,
} satisfies Record<ModelSection, (aiVersion: string) => Promise<{ aiVersion: string | null } | undefined>>;

function stateFor(args: ModelSelectionArgs): ModelSelectionState {
  const video = Registry.find(VideoModelViewModel);
  return new ModelSelectionState(
    {
      chat: Registry.find(ChatModelViewModel),
      image: Registry.find(ImageModelViewModel),
      video,
      // Called while the state is built, if the shown video model has a duration set. A duration
      // from the bot settings wins over the catalogue's. Only null or undefined falls through, so
      // a 0 from the bot settings stays 0 even when the catalogue holds 2.
      storedDuration: () =>
        Registry.maybe(BotSettingsController)?.getVideoDuration() ?? video.durationSelectIndex,
    },
    args,
  );
}

function SectionTitle({
  title,
  section,
  onInfo,
}: {
  title: string;
  section: ModelSection;
  /**
   * The page passes the opening of the section's selector sheet here, so this button can also end
   * in a changed choice.
   */
  onInfo: () => void;
}) {
  return (
    <div className="qv-model-section-title">
      <span>{title}</span>
      <button type="button" className="qv-model-info" data-testid={`info-${section}`} onClick={onInfo}>
        <ThemeImage
          light="assets/images/chat/model_more_info@2x.png"
          dark="assets/images/chat/model_more_info_black@2x.png"
          width={20}
          height={20}
        />
      </button>
    </div>
  );
}

function ChipGrid({
  section,
  list,
  marked,
  onChoose,
}: {
  section: ModelSection;
  list: readonly { modeName: string | null; icon: string | null }[];
  /**
   * A section that points at nothing passes -1, which equals no index, so no chip is marked.
   */
  marked: number;
  onChoose: (index: number) => void;
}) {
  // Assumes four chips to a row. Nine models need ceil(9 / 4) = 3 rows, which makes the grid 3 *
  // 42 = 126 pixels high with three tracks of 34, leaving 24 pixels for the space between and
  // around them. An empty list gives a height of 0.
  const rows = Math.ceil(list.length / 4);
  return (
    <div
      className="qv-model-chips"
      data-testid={`chips-${section}`}
      style={{ height: rows * 42, gridTemplateRows: `repeat(${rows}, 34px)` }}
    >
      {list.map((model, index) => (
        <button
          key={index}
          type="button"
          className="qv-model-chip"
          data-index={index}
          data-marked={index === marked || undefined}
          onClick={() => onChoose(index)}
        >
          <QVNetworkImageIcon imageUrl={model.icon ?? ''} width={26} height={26} memCacheWidth={40} />
          <AutoText
            className="qv-model-chip-name"
            text={model.modeName ?? ''}
            fontSize={14}
            minFontSize={12}
            maxLines={1}
          />
        </button>
      ))}
    </div>
  );
}

export function QVModelSelectionViewPage(args: ModelSelectionArgs) {
  // The initializer keeps one state for the life of the page, and arguments of later renders are
  // ignored. Building a state on each render would lose the unsaved choices, since its constructor
  // also sets the duration selections of the shared video models back.
  const [state] = useState(() => stateFor(args));
  useBoundController(state);
  const route = useRoute();
  // Prefers the page's own route; the navigator's pop serves only when there is none.
  const leave = () => (route ? route.close() : navigatorKey.pop());
  const [saving, setSaving] = useState(false);

  const openSheet = async (section: ModelSection) => {
    // The sheet starts from the section's present aiVersion, or "" if it points at nothing. A
    // sheet closed without a pick gives undefined, which the state ignores. The result is compared
    // with the position held when the sheet closes, not when it opened.
    state.applySheetResult(section, await SHEETS[section](state.aiVersionOf(section)));
  };
  const save = async () => {
    // Drops a tap made while an earlier save is still running, so the writes of two saves don't
    // interleave.
    if (saving) return;
    setSaving(true);
    try {
      await state.save();
    } catch (error) {
      // The page stays, so that Save can be tried again.
      logError(error, { message: 'model selection save failed' });
      // Only a failure clears the flag; after a success it stays set, because the page closes.
      // Steps finished before the error remain stored: if the image write fails, the chat choice
      // is already current, and the next Save writes it again.
      setSaving(false);
      return;
    }
    leave();
  };
  // Read on each render because the options belong to the video model now pointed at. A model
  // without a duration set gives an empty list, so no duration chips appear.
  const durations = state.durationOptions;

  return (
    <div className="ion-page qv-model-selection" data-page="model-selection">
      <div className="qv-model-selection-bar">
        <button type="button" className="qv-model-selection-close" aria-label={tr('Close')} onClick={leave}>
          <ThemeImage
            light="assets/images/common/close_black_back.png"
            dark="assets/images/common/close_black_back_dark@3x.png"
            width={28}
            height={28}
          />
        </button>
        <div className="qv-model-selection-title">
          <span>{tr('Model Selection')}</span>
          <button
            type="button"
            className="qv-model-info"
            data-testid="more-info"
            onClick={() => void openMoreInfo()}
          >
            <ThemeImage
              light="assets/images/chat/model_selection_question@2x.png"
              dark="assets/images/chat/model_selection_question_black@2x.png"
              width={18}
              height={18}
            />
          </button>
        </div>
      </div>
      <div className="qv-model-selection-body">
        <SectionTitle title={tr('Chat Settings')} section="chat" onInfo={() => void openSheet('chat')} />
        <ChipGrid
          section="chat"
          list={state.chatList}
          marked={state.chatIndex}
          onChoose={(i) => state.choose('chat', i)}
        />
        <div className="qv-model-divider" />
        <SectionTitle title={tr('Image Settings')} section="image" onInfo={() => void openSheet('image')} />
        <ChipGrid
          section="image"
          list={state.imageList}
          marked={state.imageIndex}
          onChoose={(i) => state.choose('image', i)}
        />
        <div className="qv-model-divider" />
        <SectionTitle title={tr('Video Settings')} section="video" onInfo={() => void openSheet('video')} />
        <div className="qv-model-label">{tr('Model')}</div>
        <ChipGrid
          section="video"
          list={state.videoList}
          marked={state.videoIndex}
          onChoose={(i) => state.choose('video', i)}
        />
        <div className="qv-model-label">{tr('Duration')}</div>
        <div className="qv-model-durations" data-testid="durations">
          {durations.map((option, index) => (
            <button
              key={index}
              type="button"
              className="qv-model-chip qv-model-duration"
              data-index={index}
              data-marked={index === state.durationIndex || undefined}
              onClick={() => state.chooseDuration(index)}
            >
              <AutoText
                className="qv-model-chip-name"
                text={String(option.viewLable ?? '')}
                fontSize={14}
                minFontSize={12}
                maxLines={1}
              />
            </button>
          ))}
        </div>
      </div>
      <div className="qv-model-selection-foot">
        <button type="button" className="qv-model-save" onClick={() => void save()}>
          {tr('Save')}
        </button>
      </div>
    </div>
  );
}

/** The explanation of the three models: closed by its button, a tap above it, or a drag downwards. */
export function QVModelSelectionMoreInfoViewPage() {
  const route = useRoute();
  const leave = () => (route ? route.close() : navigatorKey.pop());
  const [offset, setOffset] = useState(0);
  // Holds the last pointer height and the net distance since the press. It is a ref so that the
  // next move event sees the new numbers at once, without waiting for a redraw. Null means that no
  // drag is running.
  const drag = useRef<{ y: number; sum: number } | null>(null);
  // While true, the inline style switches the transition off, so the layer stays under the finger.
  // Once false, the style sheet decides how the layer moves back.
  const [dragging, setDragging] = useState(false);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    // No pointer capture: the layer covers the screen and follows the finger, and a tap above the panel
    // must still reach the space that closes it.
    drag.current = { y: e.clientY, sum: 0 };
    setDragging(true);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Moves also arrive with no button pressed, as when a mouse passes over the layer; they must
    // not shift it.
    if (!d) return;
    // Adds the step since the last event. A press at 300 that moves to 380 and then to 350 gives
    // 80 - 30 = 50.
    d.sum += e.clientY - d.y;
    d.y = e.clientY;
    setOffset(d.sum);
  };
  // Handles both release and cancel, so a cancelled drag is judged by the same distance.
  const up = () => {
    const d = drag.current;
    // Cleared before the distance is judged, so that moves after the release are ignored.
    drag.current = null;
    setDragging(false);
    if (!d) return;
    // The net distance counts, not the furthest point: 250 down and 100 back up leaves 150, and
    // the layer returns. Exactly 200 returns as well; 201 closes.
    if (d.sum > 200) leave();
    else setOffset(0);
  };
  // Keeps the layer from rising above its resting place. The sum itself may go negative: after 40
  // upwards it is -40, and the finger must come back those 40 before the layer starts to move
  // down.
  const shift = Math.max(0, offset);

  return (
    <div
      className="qv-model-more-info"
      data-page="model-more-info"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{ transform: `translateY(${shift}px)`, transition: dragging ? 'none' : undefined }}
    >
      <div className="qv-model-more-info-space" data-testid="more-info-space" onClick={leave} />
      <div className="qv-model-more-info-panel" data-testid="more-info-panel">
        <p className="qv-model-more-info-text">
          {tr(
            'Chat, image generation, and video generation are powered by different models. You can select a model for each project individually.',
          )}
        </p>
        <button type="button" className="qv-model-got-it" onClick={leave}>
          {tr('Got it')}
        </button>
      </div>
    </div>
  );
}

/**
 * The explanation gets no arguments and hands nothing back, so the unsaved choices of the settings
 * page are untouched by it.
 */
async function openMoreInfo(): Promise<void> {
  await navigatorKey.push(() => <QVModelSelectionMoreInfoViewPage />, {
    kind: 'dialog',
    name: 'model-more-info',
  });
}
