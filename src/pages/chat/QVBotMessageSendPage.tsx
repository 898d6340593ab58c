/*
 * Ties a text field to a controller and focus node owned by the caller, and picks the button
 * beside it from the chat model's canEdit. Typing goes into the controller, whose change stream
 * redraws the bar with the new text. Pressing the button either hands that text to sendCallBack or
 * asks the model to stop.
 */
import { useEffect, useReducer } from 'react';
import { tr } from '../../localization/translate';
import { useController } from '../../platform/useController';
import { AssetImage } from '../../themes/AssetImage';
import type { QVFocusNode, QVTextEditingController } from './inputControllers';
import { QVChatViewModel } from './QVChatViewModel';

// The input bar: the field and one button that sends, or stops an answer being received.

export interface QVBotMessageSendPageProps {
  controller: QVTextEditingController;
  focusNode: QVFocusNode;
  text: string;
  sendCallBack: (text: string) => void;
  replyRecommendCallBack: () => void;
  tapItemCallBack: (index: number) => void;
  showBottomCallBack: (shown: boolean) => void;
}

export function QVBotMessageSendPage({ controller, focusNode, sendCallBack }: QVBotMessageSendPageProps) {
  const viewModel = useController(QVChatViewModel);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // The text lives outside React, so this subscription is what redraws the bar after setText.
    // Without it the controlled field would fall back to its old value on typing. A new controller
    // drops the old subscription first.
    const subscription = controller.changes.subscribe(rebuild);
    return () => subscription.unsubscribe();
  }, [controller]);
  // With a bot named Mochi the English hint reads "Talk to Mochi"; without a bot the name is left
  // empty.
  const hint = tr('Talk to @name').replace('@name', viewModel.bot?.botName ?? '');
  const idle = viewModel.canEdit;
  return (
    <div className="qv-input-bar" data-testid="input-bar">
      <textarea
        ref={(el) => focusNode.attach(el)}
        className="qv-input-field"
        data-testid="chat-input"
        rows={1}
        placeholder={hint}
        value={controller.text}
        onChange={(e) => controller.setText(e.target.value)}
        onFocus={() => focusNode.setFocus(true)}
        onBlur={() => focusNode.setFocus(false)}
      />
      {idle ? (
        <button
          type="button"
          className="qv-input-button"
          data-testid="chat-send"
          aria-label={tr('Send')}
          onPointerDown={(e) => {
            e.preventDefault();
            // An empty field sends nothing, but spaces alone do pass this check. The field is not
            // cleared here; that is left to the callback.
            if (controller.text !== '') sendCallBack(controller.text);
          }}
        >
          <AssetImage path="assets/images/chat/input_message_send@2x.png" width={28} height={28} />
        </button>
      ) : (
        <button
          type="button"
          className="qv-input-button"
          data-testid="chat-stop"
          aria-label={tr('Stop')}
          onPointerDown={(e) => {
            e.preventDefault();
            void viewModel.forceStop();
          }}
        >
          <AssetImage path="assets/images/chat/chat_stop@2x.png" width={28} height={28} />
        </button>
      )}
    </div>
  );
}
