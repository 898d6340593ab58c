/*
 * Renders whatever the shared overlay object currently holds, and redraws when its dialogs,
 * loading text or toast change. It keeps no state of its own: a barrier tap or a dialog's result
 * goes back through overlay.closeDialog, by the dialog's key. Dialogs come first in the markup,
 * then the loading indicator, then the toast.
 */
import { IonSpinner } from './ionic';
import { useObservable } from './useController';
import { overlay } from './overlay';

/** Draws the overlay above the navigator: dialogs, the loading indicator and the toast. */
export function OverlayHost() {
  const dialogs = useObservable(overlay.dialogs);
  const loading = useObservable(overlay.loading);
  const toast = useObservable(overlay.toast);
  // A toast without a style gets no builder and is drawn as the plain text box.
  const notify = toast?.style !== undefined ? overlay.notifyBuilder(toast.style) : null;

  // Loading is compared with null, so an empty text still shows the spinner. The toast is keyed,
  // so a new key mounts a fresh element instead of changing the text of the old one.
  return (
    <>
      {dialogs.map((dialog) => (
        <div key={dialog.key} className={`qv-overlay-dialog${dialog.modal ? ' qv-modal' : ''}`} role="dialog">
          {dialog.modal && (
            <div
              className="qv-overlay-barrier"
              onClick={() => dialog.barrierDismissible && overlay.closeDialog(dialog.key)}
            />
          )}
          <div className="qv-overlay-dialog-body">
            {dialog.build((result) => overlay.closeDialog(dialog.key, result))}
          </div>
        </div>
      ))}
      {loading !== null && (
        <div className="qv-loading" role="progressbar" aria-busy="true" data-testid="loading-indicator">
          <div className="qv-loading-box">
            <IonSpinner name="circular" className="qv-loading-spinner" />
            <div className="qv-loading-text">{loading}</div>
          </div>
        </div>
      )}
      {toast && (
        <div
          key={toast.key}
          className={`qv-toast-layer qv-align-${toast.alignment}${notify ? ' qv-notify-layer' : ''}`}
          aria-live="polite"
        >
          {notify ? (
            <div className="qv-notify" role="status" data-testid="notify" data-notify={toast.style}>
              {notify(toast.text)}
            </div>
          ) : (
            <div className="qv-toast" role="status" data-testid="toast">
              {toast.text}
            </div>
          )}
        </div>
      )}
    </>
  );
}
