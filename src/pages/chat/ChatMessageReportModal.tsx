/*
 * Turns ticked reasons and a description into a mail about the bot of the open chat. The component
 * takes no props: on submit it reads the bot from the registered chat view model, lets reportBody
 * compose the text and reportMailText join it to the support address from the settings, and passes
 * the result to sendEmail. The sheet closes without waiting for the outcome.
 */
import { useState } from 'react';
import { tr } from '../../localization/translate';
import { navigatorKey } from '../../platform/navigator';
import { Registry } from '../../platform/registry';
import { useRoute } from '../../platform/routeContext';
import { LimitedTextArea } from '../../widgets/LimitedTextArea';
import { XKToast } from '../../widgets/XKToast';
import { REPORT_REASONS, reportBody, reportMailText, toggleLabel } from './messageRating';
import { appSettings } from '../../base/settings';
import { QVSysUtils } from '../../widgets/QVSysUtils';
import { LabelGrid, useDragClose } from './messageSheetParts';
import { QVChatViewModel } from './QVChatViewModel';
import './messageSheets.css';

// The sheet that reports the current bot to support by mail; nothing goes to the application server.

const DESCRIPTION_MAX = 2000;

export function ChatMessageReportModal() {
  const route = useRoute();
  const close = () => (route ? route.close() : navigatorKey.pop());
  const [labels, setLabels] = useState<string[]>([]);
  const [description, setDescription] = useState('');
  const drag = useDragClose(close);

  const submit = () => {
    // Looked up at the tap rather than at render, so the report names the bot that is current
    // then. With no chat model registered, or no bot in it, reportBody receives null.
    const bot = Registry.maybe(QVChatViewModel)?.bot ?? null;
    const address = reportMailText(appSettings().supportEmail, reportBody(description, labels, bot));
    // Failure can arrive in two ways, a false result or a rejection, and both show the same text.
    // Neither callback touches component state, so they can run after the sheet has gone.
    void QVSysUtils.sendEmail(address).then(
      (opened) => {
        if (!opened) XKToast.showErrorText('Failed to open email');
      },
      () => XKToast.showErrorText('Failed to open email'),
    );
    // Runs as soon as the mail call has been started; a failure message can therefore appear when
    // the sheet is already closing.
    close();
  };

  return (
    <div
      className="qv-msg-sheet qv-msg-report"
      data-testid="report-sheet"
      style={drag.style}
      {...drag.handlers}
    >
      <div className="qv-msg-sheet-title">{tr('Select all labels that apply')}</div>
      <div className="qv-msg-sheet-scroll">
        <div className="qv-msg-sheet-scroll-inner">
          <LabelGrid
            labels={REPORT_REASONS}
            ticked={labels}
            columns={1}
            onCheck={(l) => setLabels((now) => toggleLabel(now, l))}
          />
          <div className="qv-msg-sheet-box">
            <LimitedTextArea
              value={description}
              onChange={setDescription}
              maxGraphemes={DESCRIPTION_MAX}
              minLines={3}
              maxLines={36}
              className="qv-msg-sheet-field"
              placeholder={tr('Tell us more')}
              ariaLabel={tr('Tell us more')}
              testId="report-description"
            />
          </div>
        </div>
      </div>
      <div className="qv-msg-sheet-buttons">
        <button type="button" className="qv-msg-sheet-cancel" onClick={close}>
          {tr('Cancel')}
        </button>
        <button type="button" className="qv-msg-sheet-ok" onClick={submit}>
          {tr('Submit')}
        </button>
      </div>
    </div>
  );
}
