/*
 * Shows a sheet that leads a signed-in user from instructions to recording a voice sample. The
 * sheet component creates the nested stack once, starting at the notice; confirming there pushes
 * the recording view. That view owns a `VoiceRecording` session, draws itself from the session's
 * status and passes the record button's gestures back to it. One `onClose` is handed down to both
 * pages and to the session, so each of them closes the whole sheet and not just its own page.
 */
import { IonIcon } from '../../platform/ionicIcon';
import { closeOutline, micOutline, paperPlaneOutline, volumeLowOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { tr } from '../../localization/translate';
import type { VoiceModel } from '../../models/voiceRecords';
import { navigatorKey } from '../../platform/navigator';
import { useRoute } from '../../platform/routeContext';
import { useObservable } from '../../platform/useController';
import { UserConfig } from '../../services/UserConfig';
import { NestedStack, NestedStackView, useNestedBackHandler } from '../../widgets/NestedStack';
import { QVLoadingView } from '../common/stateViews';
import { showLoginPage } from '../login/loginRoutes';
import { VoiceRecordButton } from '../tts/VoiceRecordButton';
import { useRouteLeaving } from './routeLeaving';
import { VoiceRecording } from './voiceRecording';
import './cloneVoiceModal.css';

// Cloning a voice: a sheet with a notice page and the recording page on a small stack of its own.

/**
 * Opens the cloning sheet, or the login page for a guest. Resolves when it has closed, always without a
 * voice: a new one reaches the voice lists through their controller.
 */
export async function showCloneVoiceModal(): Promise<VoiceModel | undefined> {
  if (UserConfig.instance.userInfoModel === null) {
    showLoginPage();
    return undefined;
  }
  // Not dismissible, so closing is left to the paths that call `onClose`, such as the close icon
  // and the back handler of the recording view.
  return navigatorKey.push<VoiceModel>(() => <CloneVoiceModal />, {
    kind: 'sheet',
    name: 'cloneVoice',
    dismissible: false,
  });
}

export function CloneVoiceModal() {
  const route = useRoute();
  // Prefers closing its own route; popping the navigator is the fallback when the component is
  // drawn outside a route.
  const onClose = useCallback(() => (route ? route.close() : navigatorKey.pop()), [route]);
  // The initializer runs once, so the stack and its pages survive re-renders. `stack` may be named
  // inside its own initializer because the callback reads it only on a press, after the
  // assignment.
  const [stack] = useState(
    () =>
      new NestedStack(() => (
        <CloneVoiceNoticeView
          confirmRecording={() => void stack.push(() => <CloneVoiceRecordingView onClose={onClose} />)}
          onClose={onClose}
        />
      )),
  );
  return (
    <div className="qv-clone-sheet" data-testid="clone-sheet">
      <NestedStackView stack={stack} />
    </div>
  );
}

function SheetTitle({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className="qv-clone-title">
      <span>{title}</span>
      <button type="button" className="qv-clone-close" aria-label={tr('Close')} onClick={onClose}>
        <IonIcon icon={closeOutline} />
      </button>
    </div>
  );
}

/**
 * Kept as plain English keys and passed to `tr` during rendering, so the language is not fixed
 * when the module loads. Titles also serve as React keys and must stay unique; the array order
 * gives the numbers shown, 1 to 3.
 */
const STEPS = [
  {
    icon: micOutline,
    title: 'Record your own voice',
    text: "If you use someone else's voice, make sure you have permission",
  },
  {
    icon: volumeLowOutline,
    title: 'In a quiet place',
    text: 'Read aloud naturally and fluently, and the reading time should be 10-25 seconds',
  },
  {
    icon: paperPlaneOutline,
    title: 'Submit your voice',
    text: 'After you finish reading, release the Read button to submit and clone your voice',
  },
];

export function CloneVoiceNoticeView({
  confirmRecording,
  onClose,
}: {
  confirmRecording: () => void;
  onClose: () => void;
}) {
  return (
    <div className="qv-clone-page" data-testid="clone-notice">
      <SheetTitle title={tr('Clone my voice')} onClose={onClose} />
      <div className="qv-clone-steps">
        {STEPS.map((step, i) => (
          <div key={step.title} className="qv-clone-step">
            <div className="qv-clone-step-picture" aria-hidden="true">
              <IonIcon icon={step.icon} />
              <span>{i + 1}</span>
            </div>
            <div className="qv-clone-step-texts">
              <div className="qv-clone-step-title">{tr(step.title)}</div>
              <div className="qv-clone-step-text">{tr(step.text)}</div>
            </div>
          </div>
        ))}
      </div>
      <button
        type="button"
        className="qv-clone-confirm"
        data-testid="clone-confirm"
        onClick={confirmRecording}
      >
        {tr('Confirm recording')}
      </button>
    </div>
  );
}

export function CloneVoiceRecordingView({ onClose }: { onClose: () => void }) {
  // One session for the life of the view; creating it outside the initializer would make a new one
  // at each render and lose a running recording.
  const [session] = useState(() => new VoiceRecording(onClose));
  const status = useObservable(session.status);
  // Back closes the whole sheet, as the close icon does; it never returns to the notice.
  useNestedBackHandler(onClose);
  // Ties the session's clean-up to the sheet's route leaving, so it is disposed of whichever way
  // the sheet was closed.
  useRouteLeaving(() => void session.dispose());
  // While uploading there is neither a close icon nor a record button, so no second recording can
  // be started. The hooks stand above this return because React needs them called in the same
  // order at every render; back therefore still closes the sheet here.
  if (status === 'uploading') {
    return (
      <div className="qv-clone-page" data-testid="clone-recording" data-status={status}>
        <QVLoadingView />
      </div>
    );
  }
  // Read from the session at render time, like `message` below: neither is subscribed to here, so
  // a change shows with the next render, which a new `status` brings about.
  const recording = session.recording;
  return (
    <div className="qv-clone-page" data-testid="clone-recording" data-status={status}>
      <SheetTitle title={tr(recording ? 'During recording' : 'Please read aloud')} onClose={onClose} />
      <div className="qv-clone-message" data-testid="clone-message">
        {session.message}
      </div>
      <div className={'qv-clone-hint' + (recording ? ' qv-clone-hint-active' : '')}>
        {tr(recording ? 'Move up to cancel' : 'Release to submit, move up to cancel')}
      </div>
      <div className="qv-clone-button">
        <VoiceRecordButton
          isRecording={recording}
          onStart={() => void session.startRecording()}
          onSubmit={() => void session.stopRecording()}
          onCancel={() => void session.cancelRecording()}
        />
      </div>
    </div>
  );
}
