/*
 * Lets the user rewrite one message in a sheet. The text lives in local state and reaches the view
 * model only on OK, after its action marks have been tidied; cancelling just closes. Because the
 * field is controlled, a caret position chosen by code is parked in a ref and applied once React
 * has written the new text.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { logError } from '../../base/log';
import { tr } from '../../localization/translate';
import { navigatorKey } from '../../platform/navigator';
import { useRoute } from '../../platform/routeContext';
import { graphemeCount, limitEdit } from '../../widgets/graphemeLimit';
import { LimitedTextArea } from '../../widgets/LimitedTextArea';
import {
  EDITOR_MAX_GRAPHEMES,
  insertActionMark,
  tidyActionMarks,
  updateMessageContent,
} from './messageEditing';
import type { QVChatViewModel } from './QVChatViewModel';
import type { QVSingleChatItemModel } from './QVSingleChatItemModel';
import './messageSheets.css';

// The sheet in which a question or an answer of the conversation is rewritten.

export interface ChatMessageEditorProps {
  viewModel: QVChatViewModel;
  message: QVSingleChatItemModel;
}

export function ChatMessageEditor({ viewModel, message }: ChatMessageEditorProps) {
  const route = useRoute();
  // The message's text is only the starting value; a later change to the message does not replace
  // what is being typed.
  const [text, setText] = useState(message.text);
  const box = useRef<HTMLTextAreaElement | null>(null);
  // The caret to set after the next text change; -1 means none is waiting, so ordinary typing
  // keeps the browser's own caret.
  const cursor = useRef(-1);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  }, []);
  // Writing a new value into the field can throw the caret to the end, so it is set after that
  // write and before the paint.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || cursor.current < 0) return;
    el.setSelectionRange(cursor.current, cursor.current);
    cursor.current = -1;
  }, [text]);

  const close = () => (route ? route.close() : navigatorKey.pop());

  const mark = () => {
    const el = box.current;
    el?.focus();
    // Without a field the mark goes to the end of the text.
    const start = el?.selectionStart ?? text.length;
    const end = el?.selectionEnd ?? start;
    const marked = insertActionMark(text, start, end);
    const limited = limitEdit(text, marked.text, EDITOR_MAX_GRAPHEMES);
    // If the limit cut nothing, the mark's own caret fits; otherwise that position may lie outside
    // the limited text, so the caret from limitEdit is used.
    cursor.current = limited.text === marked.text ? marked.cursor : limited.caret;
    setText(limited.text);
  };

  const save = () => {
    // The sheet closes only after the update has succeeded; on failure it stays open with the text
    // intact.
    updateMessageContent(viewModel, message, tidyActionMarks(text)).then(
      () => {
        // Cancel may have been pressed while the update was running, and a route already leaving
        // is not closed again.
        if (route && !route.route.leaving) route.close();
      },
      (error: unknown) => logError(error, { message: 'update message content error' }),
    );
  };

  // Text of nothing but whitespace cannot be saved.
  const canSave = text.trim() !== '';
  return (
    <div
      className="qv-msg-sheet qv-msg-editor"
      data-testid="message-editor"
      onClick={(e) => {
        if (!(e.target as HTMLElement).closest('button, textarea')) box.current?.blur();
      }}
    >
      <div className="qv-msg-editor-card">
        <LimitedTextArea
          value={text}
          onChange={setText}
          maxGraphemes={EDITOR_MAX_GRAPHEMES}
          minLines={6}
          maxLines={36}
          className="qv-msg-sheet-field"
          placeholder={tr(
            'e.g. The faint candlelight dances on the stone wall, and the air is filled with the smell of dust and rust. Who dares to set foot here? Dean steps forward',
          )}
          ariaLabel={tr('Edit')}
          testId="message-editor-field"
          boxRef={(el) => {
            box.current = el;
          }}
        />
        <div className="qv-msg-editor-tools">
          <button type="button" className="qv-msg-editor-mark" onClick={mark}>
            {tr('*Text*')}
          </button>
          <span className="qv-msg-editor-count" data-testid="message-editor-count">
            {`${graphemeCount(text)}/${EDITOR_MAX_GRAPHEMES}`}
          </span>
        </div>
      </div>
      <div className="qv-msg-sheet-buttons">
        <button type="button" className="qv-msg-sheet-cancel" onClick={close}>
          {tr('Cancel')}
        </button>
        <button type="button" className="qv-msg-sheet-ok" disabled={!canSave} onClick={save}>
          {tr('OK')}
        </button>
      </div>
    </div>
  );
}

/** Opens the editor over the current page; resolves when it has closed. */
export async function showChatMessageEditor(
  viewModel: QVChatViewModel,
  message: QVSingleChatItemModel,
): Promise<void> {
  // The result of the push is dropped, so callers cannot tell from it whether the text was saved
  // or cancelled.
  await navigatorKey.push(() => <ChatMessageEditor viewModel={viewModel} message={message} />, {
    kind: 'sheet',
    name: 'chatMessageEditor',
    dismissible: false,
  });
}
