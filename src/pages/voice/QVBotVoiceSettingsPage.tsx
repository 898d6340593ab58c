/*
 * Lets the user pick, preview and tune the voice of one bot. The page reads the voice lists and
 * the bot's settings from registered controllers and redraws when they change, while a previewer
 * owned by the page plays samples. Rows and the card report taps upwards; the page stores the
 * choice first and then plays it. Choices reach the settings as they are made, so the Finish
 * button only closes. On leaving, the previewer is disposed of and an existing chat controller
 * reopens its voice connection.
 */
import { IonIcon } from '../../platform/ionicIcon';
import {
  checkmark,
  closeOutline,
  createOutline,
  ellipsisHorizontal,
  femaleOutline,
  lockClosedOutline,
  maleOutline,
  micOutline,
  settingsOutline,
  trashOutline,
  volumeHighOutline,
  volumeMuteOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { logError } from '../../base/log';
import { tr } from '../../localization/translate';
import type { QVBotHomeItemModel } from '../../models/QVBotHomeItemModel';
import type { VoiceModel } from '../../models/voiceRecords';
import { navigatorKey } from '../../platform/navigator';
import { Registry } from '../../platform/registry';
import { useRoute } from '../../platform/routeContext';
import { useBoundController, useObservable } from '../../platform/useController';
import { BotSettingsController } from '../../services/BotSettingsController';
import { VoicePlayer } from '../../services/VoicePlayer';
import { AppAnimation } from '../../widgets/AppAnimation';
import { showConfirmDialog, showTextInputDialog } from '../../widgets/dialogs';
import { MenuAnchorController } from '../../widgets/MenuAnchor';
import { AutoText } from '../../widgets/texts';
import { WindowedList } from '../../widgets/WindowedList';
import { XKToast } from '../../widgets/XKToast';
import { QVChatViewModel } from '../chat/QVChatViewModel';
import { QVLoadingView, QVNetworkErrorView } from '../common/stateViews';
import { showCloneVoiceModal } from './cloneVoiceModal';
import { QVVoiceListViewModel } from './QVVoiceListViewModel';
import { useRouteLeaving } from './routeLeaving';
import { VoicePreviewer } from './voicePreview';
import { ownVoiceSubtitle, voiceTabs, type Tab } from './voiceTabs';
import './QVBotVoiceSettingsPage.css';

// The voice one bot reads its answers in: choose, preview, pitch and speed, own voices, cloning.

const LIST_BOTTOM_SPACE = 128;

export function QVBotVoiceSettingsPage({ bot }: { bot: QVBotHomeItemModel }) {
  // The settings controller looks up voice and pitch by this string.
  const botId = String(bot.id ?? '');
  // The initialisers run on mounting and not on every render. `put` returns the instance already
  // registered if there is one, so the lists may be shared with other users of the controller.
  const [lists] = useState(() => Registry.put(new QVVoiceListViewModel()));
  const [settings] = useState(() => Registry.put(new BotSettingsController()));
  // Belongs to this page and is not registered, which is why the page disposes of it on leaving.
  const [previewer] = useState(() => new VoicePreviewer());
  useBoundController(lists);
  useBoundController(settings);
  // Compared with voice ids below, so the card and the matching row show the playing animation
  // together.
  const previewing = useObservable(previewer.previewing);
  const route = useRoute();
  const close = () => (route ? route.close() : navigatorKey.pop());
  // A bot without a language lists the voices of the app's language.
  const language = bot.language || undefined;

  // Loads on mounting and again when the bot's language changes.
  useEffect(() => {
    void lists.loadData(language);
  }, [lists, language]);
  // Runs when the page's route is left. `maybe` finds a chat controller that is already
  // registered; without one there is no connection to reopen, and none is created for it.
  useRouteLeaving(() => {
    previewer.dispose();
    // The chat's next reading uses the voice and pitch chosen here.
    void Registry.maybe(QVChatViewModel)?.reopenVoiceConnection();
  });

  const current = settings.getVoice(botId);

  // Tapping a row either selects its voice or, on the voice already in use, just stops the running
  // preview. A new voice is stored before it is played, and the row's preview uses pitch 1.0,
  // whereas the card plays at the bot's own pitch.
  const choose = async (voice: VoiceModel) => {
    if (current?.voiceId === voice.voiceId) {
      await previewer.cancelCurrent();
      return;
    }
    await settings.setVoice(botId, voice);
    await previewer.preview(voice, 1.0);
  };

  const rename = async (voice: VoiceModel) => {
    // Undefined means that the dialog was closed without a name, so nothing is sent.
    const name = await showTextInputDialog(voice.voiceName, tr('Edit name'));
    if (name === undefined) return;
    // Stays up for the length of the request. Both outcomes have to hide it, and the failure path
    // does so before it shows its message.
    XKToast.showHudWithText('...');
    try {
      await lists.renameVoice(voice.voiceId, name);
      XKToast.hideHud();
    } catch (error) {
      logError(error, { message: 'Rename voice error' });
      XKToast.hideHud();
      XKToast.showErrorText('Rename voice failed');
    }
  };

  const remove = async (voice: VoiceModel) => {
    // Asks first because a deletion cannot be undone; nothing is shown or sent unless it is
    // confirmed.
    const confirmed = await showConfirmDialog(
      tr('Are you sure you want to delete the sound?'),
      tr('After deletion, the sound will be irrecoverable?'),
      tr('Delete'),
    );
    if (!confirmed) return;
    XKToast.showHud();
    try {
      await lists.deleteVoice(voice.voiceId);
      XKToast.hideHud();
    } catch (error) {
      logError(error, { message: 'Delete voice error' });
      XKToast.hideHud();
      XKToast.showErrorText('Delete voice failed');
    }
  };

  // The order matters: while loading or after an error the lists may be empty too, and testing
  // them first would claim that there are no voices.
  let body: ReactNode;
  if (lists.isLoading) body = <QVLoadingView />;
  else if (lists.isError) body = <QVNetworkErrorView onRetry={() => void lists.loadData(language)} />;
  else if (lists.myVoices.length === 0 && lists.publicVoices.length === 0) body = <NoVoice />;
  else
    body = (
      <VoiceTabs
        tabs={voiceTabs(lists)}
        renderRow={(voice, mine) => (
          <VoiceRow
            voice={voice}
            mine={mine}
            checked={current?.voiceId === voice.voiceId}
            previewing={previewing === voice.voiceId}
            onChoose={() => void choose(voice)}
            onPreview={() => void previewer.preview(voice, 1.0)}
            onRename={() => void rename(voice)}
            onDelete={() => void remove(voice)}
          />
        )}
      />
    );

  // `prepareAudio` runs in the capture phase, so before the press reaches a button inside the
  // page. A preview itself may start later, after awaited work such as storing the voice.
  return (
    <div
      className="ion-page qv-voice-settings"
      data-page="voice-settings"
      onPointerDownCapture={() => VoicePlayer.prepareAudio()}
    >
      <div className="qv-voice-bar">
        <button
          type="button"
          className="qv-voice-bar-icon"
          aria-label={tr('Close')}
          onClick={() => navigatorKey.back()}
        >
          <IonIcon icon={closeOutline} />
        </button>
        <div className="qv-voice-bar-title">{tr('Voice Settings')}</div>
        <button type="button" className="qv-voice-bar-finish" onClick={close}>
          {tr('Finish')}
        </button>
      </div>
      <VoiceCard
        botId={botId}
        voice={current}
        settings={settings}
        previewing={current !== null && previewing === current.voiceId}
        onPreview={(pitch) => current && void previewer.preview(current, pitch)}
        onReplay={(pitch) => current && void previewer.replay(current, pitch)}
      />
      <div className="qv-voice-lists">{body}</div>
      <div className="qv-voice-clone-bar">
        <button
          type="button"
          className="qv-voice-clone"
          data-testid="clone-voice"
          onClick={() => void showCloneVoiceModal()}
        >
          <IonIcon icon={micOutline} />
          <span>{tr('Clone my voice')}</span>
        </button>
      </div>
    </div>
  );
}

/**
 * Serves both the page without a single voice and a single tab that is empty.
 */
function NoVoice() {
  return (
    <div className="qv-voice-none" data-testid="no-voice">
      {tr('No voice available')}
    </div>
  );
}

/**
 * Shows the chosen voice above the lists. Without one it is a plain notice; with one it offers a
 * play button and a toggle for the pitch and speed sliders.
 */
function VoiceCard({
  botId,
  voice,
  settings,
  previewing,
  onPreview,
  onReplay,
}: {
  botId: string;
  voice: VoiceModel | null;
  settings: BotSettingsController;
  previewing: boolean;
  /**
   * Plays the chosen voice at the given pitch, for a tap on the card.
   */
  onPreview: (pitch: number) => void;
  /**
   * Called after a slider is let go, so the user hears the new setting.
   */
  onReplay: (pitch: number) => void;
}) {
  // Must stay above the early return, since React needs the same hooks on every render. The card
  // also stays expanded when another voice is chosen.
  const [expanded, setExpanded] = useState(false);
  if (!voice) {
    return (
      <div className="qv-voice-card" data-testid="voice-card">
        <div className="qv-voice-card-row">
          <IonIcon className="qv-voice-card-icon" icon={volumeMuteOutline} />
          <span className="qv-voice-card-name">{tr('No voice selected')}</span>
        </div>
      </div>
    );
  }
  // Also part of the pitch slider's key. `ReleaseSlider` reads its value only when it mounts, so a
  // change from 1.0 to 1.2, or another voice, has to create a new slider to be shown. The speed is
  // not kept per voice, and its slider has no such key.
  const pitch = settings.getVoicePitch(botId);
  return (
    <div className="qv-voice-card" data-testid="voice-card" data-expanded={expanded || undefined}>
      <div className="qv-voice-card-row">
        <button
          type="button"
          className="qv-voice-card-play"
          data-testid="card-preview"
          onClick={() => onPreview(pitch)}
        >
          {previewing ? (
            <span data-testid="preview-animation">
              <AppAnimation name="audio-playing" width={24} height={24} stroke="var(--qv-primary)" />
            </span>
          ) : (
            <IonIcon className="qv-voice-card-icon" icon={volumeHighOutline} />
          )}
          <span className="qv-voice-card-name">{voice.voiceName}</span>
        </button>
        <button
          type="button"
          className="qv-voice-card-toggle"
          aria-label={tr('Setting')}
          aria-expanded={expanded}
          data-testid="card-settings"
          onClick={() => setExpanded((open) => !open)}
        >
          <IonIcon icon={settingsOutline} />
        </button>
      </div>
      {expanded && (
        <>
          <ReleaseSlider
            key={`pitch-${voice.voiceId}-${pitch}`}
            label={tr('Pitch')}
            testId="pitch-slider"
            min={0.5}
            max={1.5}
            value={pitch}
            onRelease={async (value) => {
              // Stored before the replay. The new value is passed on directly because `pitch` in
              // this closure is still the one from the last render.
              await settings.setVoicePitch(botId, value);
              onReplay(value);
            }}
          />
          <ReleaseSlider
            label={tr('Speed')}
            testId="speed-slider"
            min={0.5}
            max={2.0}
            value={VoicePlayer.voiceSpeed}
            onRelease={(value) => {
              // Set before the replay, which is given only a pitch. The speed sits on the player
              // and not in the bot's settings, so it is not tied to this bot.
              VoicePlayer.voiceSpeed = value;
              onReplay(settings.getVoicePitch(botId));
            }}
          />
        </>
      )}
    </div>
  );
}

/** A continuous slider whose value is shown while it moves and handed over only when it is let go. */
function ReleaseSlider({
  label,
  testId,
  min,
  max,
  value,
  onRelease,
}: {
  label: string;
  testId: string;
  min: number;
  max: number;
  value: number;
  onRelease: (value: number) => void | Promise<void>;
}) {
  // Starts from `value` and then follows the thumb; a later change of the prop does not reach it.
  const [shown, setShown] = useState(value);
  const input = useRef<HTMLInputElement>(null);
  // Always leads to the handler of the latest render. The listener below is attached once and
  // would otherwise keep calling the first handler with its outdated values.
  const release = useRef(onRelease);
  useEffect(() => {
    release.current = onRelease;
  });
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    // "change" comes once, when the thumb is let go; React's onChange follows every move.
    const changed = () => void release.current(Number(element.value));
    element.addEventListener('change', changed);
    return () => element.removeEventListener('change', changed);
  }, []);
  // `step="any"` leaves the range continuous, and only the label is rounded: at 1.26 it shows 1.3,
  // while `onRelease` receives 1.26.
  return (
    <label className="qv-voice-slider">
      <span className="qv-voice-slider-label">{label}</span>
      <input
        ref={input}
        type="range"
        data-testid={testId}
        aria-label={label}
        min={min}
        max={max}
        step="any"
        value={shown}
        onChange={(event) => setShown(Number(event.target.value))}
      />
      <span className="qv-voice-slider-value" data-testid={`${testId}-value`}>
        {shown.toFixed(1)}
      </span>
    </label>
  );
}

/**
 * A strip of tabs above pages that scroll sideways, kept in step both ways: a tap moves the pages,
 * and a swipe moves the selection.
 */
function VoiceTabs({
  tabs,
  renderRow,
}: {
  tabs: Tab[];
  renderRow: (voice: VoiceModel, mine: boolean) => ReactNode;
}) {
  const [selected, setSelected] = useState(0);
  const strip = useRef<HTMLDivElement>(null);
  const pages = useRef<HTMLDivElement>(null);
  // Keeps the selection valid when tabs disappear: with index 2 selected and two tabs left, min(2,
  // 1) gives 1. With no tabs it is 0.
  const at = Math.min(selected, Math.max(0, tabs.length - 1));

  // Scrolls the strip until the tab sits in its middle. A tab 80 wide at offset 300 in a strip 320
  // wide gives 300 - (320 - 80) / 2 = 180. Positions beyond either end are limited by the browser.
  const centre = (index: number) => {
    const bar = strip.current;
    const tab = bar?.children[index] as HTMLElement | undefined;
    if (!bar || !tab) return;
    bar.scrollTo({ left: tab.offsetLeft - (bar.clientWidth - tab.offsetWidth) / 2, behavior: 'smooth' });
  };
  const pick = (index: number) => {
    setSelected(index);
    const view = pages.current;
    // The jump is instant because a smooth scroll would pass over the pages between, and `swiped`
    // would select each on the way. Page 2 at a width of 360 lies at 720.
    if (view) view.scrollTo({ left: index * view.clientWidth, behavior: 'instant' });
    centre(index);
  };
  const swiped = () => {
    const view = pages.current;
    // A view without width, for example one that is not displayed, would make the division below
    // yield NaN, which passes the range checks.
    if (!view || view.clientWidth === 0) return;
    // The nearest page wins, so the selection changes halfway: at a width of 360, a scroll of 170
    // rounds to page 0 and 190 to page 1.
    const index = Math.round(view.scrollLeft / view.clientWidth);
    // Scroll events keep coming during a swipe, so most find the page already selected. The range
    // check covers scrolling past either end.
    if (index === at || index < 0 || index >= tabs.length) return;
    setSelected(index);
    centre(index);
  };

  return (
    <div className="qv-voice-tabs">
      <div className="qv-voice-strip" ref={strip} role="tablist">
        {tabs.map((tab, i) => (
          <button
            key={tab.key}
            type="button"
            role="tab"
            aria-selected={i === at}
            className="qv-voice-tab"
            data-testid="voice-tab"
            onClick={() => pick(i)}
          >
            {tab.name}
          </button>
        ))}
      </div>
      <div className="qv-voice-pages" ref={pages} onScroll={swiped}>
        {tabs.map((tab, i) => (
          <div
            key={tab.key}
            className="qv-voice-page"
            data-testid="voice-page"
            data-tab={tab.key}
            data-selected={i === at || undefined}
          >
            {tab.voices.length === 0 ? (
              <NoVoice />
            ) : (
              <WindowedList
                count={tab.voices.length}
                itemKey={(i) => tab.voices[i]!.voiceId}
                renderItem={(i) => renderRow(tab.voices[i]!, tab.mine)}
                paddingBottom={LIST_BOTTOM_SPACE}
                estimatedRowHeight={64}
              />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * One voice in a list. Tapping the row chooses the voice, while the buttons inside it preview it
 * or, for the user's own voices, open a menu to rename or delete it.
 */
function VoiceRow({
  voice,
  mine,
  checked,
  previewing,
  onChoose,
  onPreview,
  onRename,
  onDelete,
}: {
  voice: VoiceModel;
  /**
   * Decides both the subtitle and whether the menu button appears.
   */
  mine: boolean;
  checked: boolean;
  previewing: boolean;
  onChoose: () => void;
  onPreview: () => void;
  onRename: () => void;
  onDelete: () => void;
}) {
  const [menu] = useState(() => new MenuAnchorController());
  // Closes the menu when the row goes away, so that it does not outlive the button it is anchored
  // to.
  useEffect(() => () => menu.close(), [menu]);
  // A second tap on the button closes the menu again instead of opening another.
  const more = (anchor: HTMLElement) => {
    if (menu.isOpen) {
      menu.close();
      return;
    }
    // Closes the menu before the action runs, since both actions begin with a dialog.
    const pick = (run: () => void) => () => {
      menu.close();
      run();
    };
    // The button's own height as `dy` places the menu below it, and the negative `dx` shifts it to
    // the left.
    menu.open(anchor, { dx: -100, dy: anchor.offsetHeight }, () => (
      <div className="qv-voice-menu" role="menu">
        <button type="button" role="menuitem" onClick={pick(onRename)}>
          <IonIcon icon={createOutline} />
          <span>{tr('Rename')}</span>
        </button>
        <button type="button" role="menuitem" onClick={pick(onDelete)}>
          <IonIcon icon={trashOutline} />
          <span>{tr('Delete')}</span>
        </button>
      </div>
    ));
  };
  let subtitle: ReactNode;
  if (mine) {
    // An own voice shows its privacy mark and date in place of a description; an empty date is
    // left out.
    const { isPrivate, date } = ownVoiceSubtitle(voice);
    subtitle = (
      <>
        {isPrivate && (
          <span className="qv-voice-private" data-testid="voice-private">
            <IonIcon icon={lockClosedOutline} />
            {tr('Private')}
          </span>
        )}
        {date !== '' && <span>{date}</span>}
      </>
    );
  } else {
    // Matches these exact spellings; any other value, or none, gives no icon.
    const gender = voice.gender === 'Female' ? femaleOutline : voice.gender === 'Male' ? maleOutline : null;
    subtitle = (
      <>
        {gender && <IonIcon icon={gender} data-gender={voice.gender} />}
        <span>{voice.voiceDesc ?? ''}</span>
      </>
    );
  }
  return (
    <div
      className="qv-voice-row"
      role="button"
      data-testid="voice-row"
      data-voice-id={voice.voiceId}
      data-checked={checked || undefined}
      onClick={onChoose}
    >
      <button
        type="button"
        className="qv-voice-row-icon"
        data-testid="row-preview"
        data-previewing={previewing || undefined}
        aria-label={voice.voiceName}
        onClick={(event) => {
          // Without this the click would go on to the row and choose the voice instead of only
          // playing it.
          event.stopPropagation();
          onPreview();
        }}
      >
        {previewing ? (
          <AppAnimation name="audio-playing" width={22} height={22} stroke="var(--qv-primary)" />
        ) : (
          <IonIcon icon={volumeHighOutline} />
        )}
      </button>
      <div className="qv-voice-row-texts">
        <AutoText
          className="qv-voice-row-name"
          text={voice.voiceName}
          fontWeight="bold"
          fontSize={16}
          maxLines={1}
        />
        <div className="qv-voice-row-sub">{subtitle}</div>
      </div>
      {checked && <IonIcon className="qv-voice-row-check" icon={checkmark} data-testid="voice-check" />}
      {mine && (
        <button
          type="button"
          className="qv-voice-row-more"
          aria-label={tr('More')}
          data-testid="voice-more"
          onClick={(event) => {
            // Opening the menu must not choose the voice either. `currentTarget` is the button
            // even when the tap landed on the icon inside it, so the menu is anchored to the
            // button.
            event.stopPropagation();
            more(event.currentTarget);
          }}
        >
          <IonIcon icon={ellipsisHorizontal} />
        </button>
      )}
    </div>
  );
}
