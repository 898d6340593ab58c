import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { tr } from '../../localization/translate';
import { overlay } from '../../platform/overlay';
import { platform } from '../../platform/platform';
import { Registry } from '../../platform/registry';
import { useBoundController } from '../../platform/useController';
import { AssetImage } from '../../themes/AssetImage';
import { useIsDark } from '../../themes/ThemeHolder';
import { showConfirmationDialog } from '../../widgets/dialogs';
import { FocusNode, TextEditingController } from '../../widgets/textEditing';
import { PushToTalk, type RecordOverlay } from './pushToTalk';
import { QVChatViewModel } from './QVChatViewModel';
import './QVBotMessageSendPage.css';

export interface QVBotMessageSendPageProps {
  /** The field's text; the bar makes its own when none is given. */
  controller?: TextEditingController;
  /** The field's focus; the bar makes its own when none is given. */
  focusNode?: FocusNode;
  /** Put into the field when the bar starts. */
  text?: string;
  sendCallBack: (text: string) => void;
  replyRecommendCallBack: () => void;
  /** A tool of the action row: 0 media, 1 file, 2 text recognition. */
  tapItemCallBack: (index: number) => void;
  /** The tool-panel toggle, with the panel flag's new value. */
  showBottomCallBack: (shown: boolean) => void;
}

const CHAT = 'assets/images/chat/';
/** The light file, or the one ending in "_black@2x.png" in the dark appearance. */
const themed = (name: string, dark: boolean) => `${CHAT}${name}${dark ? '_black@2x.png' : '@2x.png'}`;

export const PERMISSION_NOTICE =
  'Please turn on your recording and language-to-text permissions to experience the voice input function';

/** The alert that leads to the app's page of the system settings when a permission is missing. */
export async function showNotAuthority(message?: string): Promise<void> {
  const open = await showConfirmationDialog(message ?? tr(PERMISSION_NOTICE), {
    cancelLabel: tr('Cancel '),
    okLabel: tr('Setting'),
  });
  if (open === true) await platform().systemSettings.openAppSettings();
}

/** The animation over the keyboard while the button is held. */
function RecordingAnimation() {
  const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
  const keyboard = viewport ? Math.max(0, window.innerHeight - viewport.height) : 0;
  return (
    <div
      className="qv-send-recording"
      data-testid="push-to-talk-overlay"
      style={{ top: `calc(50vh - ${keyboard}px - 60px - env(safe-area-inset-bottom, 0px))` }}
    >
      <div className="qv-record-level" aria-hidden="true">
        {Array.from({ length: 9 }, (_, i) => (
          <span key={i} style={{ animationDelay: `${-((i * 137) % 900)}ms` }} />
        ))}
      </div>
    </div>
  );
}

/** Inverts the controller's tool-panel flag; answers the new value. */
function flipToolPanel(viewModel: QVChatViewModel): boolean {
  viewModel.isShowBottom = !viewModel.isShowBottom;
  return viewModel.isShowBottom;
}

function showRecord(): RecordOverlay {
  const closed = overlay.showDialog(() => <RecordingAnimation />, {
    modal: false,
    barrierDismissible: false,
  });
  // The dialog is listed synchronously.
  const key = overlay.dialogs.value.at(-1)!.key;
  return { key, closed };
}

/** The chat page's input bar: the field, the action button, the tool-panel and suggestion toggles. */
export function QVBotMessageSendPage(props: QVBotMessageSendPageProps) {
  const { sendCallBack, replyRecommendCallBack, tapItemCallBack, showBottomCallBack } = props;
  const [viewModel] = useState(() => Registry.maybe(QVChatViewModel) ?? Registry.put(new QVChatViewModel()));
  const [own] = useState(() => ({
    controller: props.controller ?? new TextEditingController(props.text ?? ''),
    focusNode: props.focusNode ?? new FocusNode(),
  }));
  const { controller, focusNode } = own;
  const [talk] = useState(
    () => new PushToTalk(viewModel, controller, showRecord, () => void showNotAuthority()),
  );
  useBoundController(viewModel);
  const text = useSyncExternalStore(controller.subscribe, controller.get, controller.get);
  const focused = useSyncExternalStore(focusNode.subscribe, focusNode.get, focusNode.get);
  const dark = useIsDark();
  const field = useRef<HTMLTextAreaElement>(null);
  const actionRow = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (props.controller && props.text !== undefined) props.controller.setText(props.text);
    // Written once, when the bar starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    focusNode.attach(field.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  useEffect(() => () => talk.release(), [talk]);

  // A press anywhere but the field and the action row closes the keyboard.
  useEffect(() => {
    const onDown = (event: globalThis.PointerEvent) => {
      if (!focusNode.hasFocus) return;
      const target = event.target as Node | null;
      if (target && (field.current?.contains(target) || actionRow.current?.contains(target))) return;
      focusNode.unfocus();
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [focusNode]);

  // One to five lines, growing with the text.
  useEffect(() => {
    const element = field.current;
    if (!element) return;
    element.style.height = 'auto';
    element.style.height = `${element.scrollHeight}px`;
  }, [text]);

  const open = focused || text !== '';
  const listening = viewModel.isListening;
  const idle = viewModel.canEdit;
  const hasText = text !== '';
  const { canDraw, canImage, canFile } = viewModel;

  const press = (row: boolean) => (event: PointerEvent<HTMLElement>) => {
    event.preventDefault();
    try {
      // The release must come here even when the layout moves the button away.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    } catch {
      // A pointer that is no longer active has nothing to capture.
    }
    if (!idle) {
      void viewModel.forceStop();
      return;
    }
    const current = controller.text;
    if (current !== '') {
      if (row) focusNode.unfocus();
      sendCallBack(current);
      return;
    }
    void talk.start();
  };
  const lift = () => {
    if (viewModel.isListening) talk.release();
  };

  const icon = (row: boolean) => {
    if (listening) return <span className="qv-send-icon-space" />;
    if (!idle) return <AssetImage path={themed('chat_stop', dark)} width={20} height={20} />;
    if (hasText)
      return (
        <AssetImage
          path={row ? `${CHAT}input_message_send@2x.png` : `${CHAT}small_send.png`}
          width={20}
          height={20}
          tint={row ? 'var(--qv-send-on-accent)' : undefined}
        />
      );
    return <AssetImage path={themed('chat_recored', dark)} width={20} height={20} />;
  };
  const state = listening ? 'listening' : !idle ? 'stop' : hasText ? 'send' : 'microphone';

  const buttonHandlers = (row: boolean) => ({
    onPointerDown: press(row),
    onPointerUp: lift,
    onPointerCancel: lift,
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  });

  const tools = [
    { name: 'input_media', index: 0, shown: canImage && !canDraw },
    { name: 'input_file', index: 1, shown: canFile && !canDraw },
    { name: 'input_ocr', index: 2, shown: true },
  ].filter((tool) => tool.shown);

  const hint = tr('Talk to @name').replace('@name', viewModel.bot?.botName ?? '');

  return (
    <div
      ref={bar}
      className="qv-send-bar"
      data-testid="input-bar"
      data-layout={open ? 'open' : 'compact'}
      data-state={state}
    >
      <div className="qv-send-collapsible qv-send-toggle-box">
        <button
          type="button"
          className="qv-send-toggle"
          data-testid="tool-panel-toggle"
          onClick={() => {
            showBottomCallBack(flipToolPanel(viewModel));
            viewModel.update();
          }}
        >
          <AssetImage
            path={themed(viewModel.isShowBottom ? 'chat_hidden_bottom' : 'chat_show_bottom', dark)}
            width={28}
            height={28}
          />
        </button>
      </div>
      <div className="qv-send-box">
        <div className="qv-send-field-row">
          <textarea
            ref={field}
            className="qv-send-field"
            data-testid="input-field"
            rows={1}
            value={text}
            placeholder={hint}
            autoCorrect="on"
            autoCapitalize="sentences"
            spellCheck
            enterKeyHint="enter"
            onChange={(event) => controller.setText(event.target.value)}
            onFocus={() => focusNode.changed(true)}
            onBlur={() => focusNode.changed(false)}
          />
          {!canDraw && (
            <div className="qv-send-collapsible qv-send-reply-compact">
              <button
                type="button"
                className="qv-send-plain"
                data-testid="reply-suggestions-compact"
                onClick={() => replyRecommendCallBack()}
              >
                <AssetImage path={themed('recommended_reply_icon', dark)} width={20} height={20} />
              </button>
            </div>
          )}
        </div>
        {/* A press here keeps the keyboard up. */}
        <div
          ref={actionRow}
          className="qv-send-actions"
          data-testid="input-actions"
          onMouseDown={(event) => event.preventDefault()}
        >
          <div className="qv-send-tools">
            {tools.map((tool) => (
              <button
                key={tool.name}
                type="button"
                className="qv-send-plain"
                data-testid={`input-tool-${tool.index}`}
                onClick={() => tapItemCallBack(tool.index)}
              >
                <AssetImage path={themed(tool.name, dark)} width={24} height={24} />
              </button>
            ))}
          </div>
          <div className="qv-send-actions-end">
            {!canDraw && (
              <button
                type="button"
                className="qv-send-plain qv-send-reply"
                data-testid="reply-suggestions"
                onClick={() => {
                  focusNode.unfocus();
                  replyRecommendCallBack();
                }}
              >
                <AssetImage path={themed('recommended_reply_icon', dark)} width={20} height={20} />
              </button>
            )}
            <button
              type="button"
              className="qv-send-row-button"
              data-testid="row-button"
              data-tone={listening ? 'clear' : hasText ? 'accent' : 'neutral'}
              {...buttonHandlers(true)}
            >
              {icon(true)}
            </button>
          </div>
        </div>
      </div>
      <div className="qv-send-collapsible qv-send-circle-box">
        <button
          type="button"
          className="qv-send-circle"
          data-testid="circle-button"
          {...buttonHandlers(false)}
        >
          {icon(false)}
        </button>
      </div>
    </div>
  );
}
