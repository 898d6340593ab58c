import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { tr } from '../localization/translate';
import { navigatorKey } from '../platform/navigator';
import { useRoute } from '../platform/routeContext';
import { AutoText, BaseText } from './texts';
import './dialogs.css';

// The questions features ask before they act, and the one-line text prompt. Each is a route of the
// navigator: the back action and a tap outside close it with no value.

/** Closes the route the view is drawn in (or the top route, for a view drawn outside one). */
function useCloseRoute(): (result?: unknown) => void {
  const route = useRoute();
  return (result) => (route ? route.close(result) : navigatorKey.pop(result));
}

export interface QVAlertMessagePageProps {
  title: string;
  /** May be empty: then the title stands directly above the buttons. */
  message: string;
  /** Runs after the sheet has closed, and only for "OK". */
  onConfirm: () => void;
}

const DRAG_CLOSE_PX = 80;

/** The confirmation sheet: a card in the middle of a transparent, full-height sheet. */
export function QVAlertMessagePage({ title, message, onConfirm }: QVAlertMessagePageProps) {
  const close = useCloseRoute();
  const drag = useRef<{ id: number; startY: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if ((e.target as HTMLElement).closest('button')) return;
    drag.current = { id: e.pointerId, startY: e.clientY };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.id !== e.pointerId) return;
    setOffset(Math.max(0, e.clientY - drag.current.startY));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.id !== e.pointerId) return;
    drag.current = null;
    if (offset > DRAG_CLOSE_PX) close();
    else setOffset(0);
  };

  return (
    <div
      className="qv-alert-sheet"
      data-testid="alert-message-page"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={offset > 0 ? { transform: `translateY(${offset}px)` } : undefined}
    >
      <div className="qv-alert-card">
        <div className="qv-alert-title">
          <BaseText text={title} fontSize={18} maxLines={20} textAlign="center" />
        </div>
        {message !== '' && (
          <div className="qv-alert-message">
            <BaseText text={message} fontSize={14} textAlign="center" />
          </div>
        )}
        <div className="qv-alert-buttons">
          <button type="button" className="qv-alert-cancel" onClick={() => close()}>
            {tr('Cancel')}
          </button>
          <button
            type="button"
            className="qv-alert-ok"
            onClick={() => {
              close();
              onConfirm();
            }}
          >
            {tr('OK')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows the confirmation sheet; resolves when it has closed. */
export function showAlertMessagePage(props: QVAlertMessagePageProps): Promise<void> {
  return navigatorKey
    .push(() => <QVAlertMessagePage {...props} />, { kind: 'sheet', name: 'alertMessage' })
    .then(() => undefined);
}

/** A dialog of the navigator: centred over a dim backdrop that closes it with no value. */
function DialogFrame({
  className,
  children,
  testId,
}: {
  className: string;
  children: ReactNode;
  testId: string;
}) {
  const close = useCloseRoute();
  return (
    <div className="qv-dialog-route">
      <div className="qv-dialog-barrier" data-testid="dialog-barrier" onClick={() => close()} />
      <div className={`qv-dialog ${className}`} role="dialog" aria-modal="true" data-testid={testId}>
        {children}
      </div>
    </div>
  );
}

export interface AlertMessageDialogProps {
  title: string;
  cancelLabel?: string;
  okLabel?: string;
}

/** Two buttons under a question: the OK button answers true, the cancel button false. */
export function AlertMessageDialog({ title, cancelLabel, okLabel }: AlertMessageDialogProps) {
  const close = useCloseRoute();
  return (
    <DialogFrame className="qv-confirmation-dialog" testId="alert-message-dialog">
      <div className="qv-confirmation-title">
        <BaseText text={title} fontSize={18} fontWeight={700} maxLines={20} textAlign="center" />
      </div>
      <div className="qv-confirmation-buttons">
        <button type="button" className="qv-confirmation-cancel" onClick={() => close(false)}>
          {cancelLabel ?? tr('Cancel')}
        </button>
        <button type="button" className="qv-confirmation-ok" onClick={() => close(true)}>
          {okLabel ?? tr('OK')}
        </button>
      </div>
    </DialogFrame>
  );
}

/** True for OK (or `okLabel`), false for Cancel (or `cancelLabel`), undefined when closed any other way. */
export function showConfirmationDialog(
  title: string,
  options: { cancelLabel?: string; okLabel?: string } = {},
): Promise<boolean | undefined> {
  return navigatorKey.push<boolean>(() => <AlertMessageDialog title={title} {...options} />, {
    kind: 'dialog',
    name: 'confirmationDialog',
  });
}

export interface ConfirmDialogProps {
  title: string;
  message: string;
  confirmLabel: string;
}

/** Cancel and two text buttons below a title and message, divided by lines. */
function DialogActions({ children }: { children: ReactNode }) {
  return (
    <>
      <div className="qv-dialog-divider" />
      <div className="qv-dialog-actions">{children}</div>
    </>
  );
}

export function ConfirmDialog({ title, message, confirmLabel }: ConfirmDialogProps) {
  const close = useCloseRoute();
  return (
    <DialogFrame className="qv-confirm-dialog" testId="confirm-dialog">
      <div className="qv-dialog-content">
        <BaseText text={title} fontSize={16} fontWeight={700} maxLines={6} textAlign="center" />
        <div className="qv-dialog-message">
          <AutoText text={message} fontSize={14} minFontSize={12} maxLines={6} textAlign="center" />
        </div>
      </div>
      <DialogActions>
        <button type="button" onClick={() => close(false)}>
          {tr('Cancel')}
        </button>
        <div className="qv-dialog-vdivider" />
        <button type="button" data-testid="confirm" onClick={() => close(true)}>
          {confirmLabel}
        </button>
      </DialogActions>
    </DialogFrame>
  );
}

/** True for the confirm button, false for Cancel, undefined when closed any other way. */
export function showConfirmDialog(
  title: string,
  message: string,
  confirmLabel: string,
): Promise<boolean | undefined> {
  return navigatorKey.push<boolean>(
    () => <ConfirmDialog title={title} message={message} confirmLabel={confirmLabel} />,
    { kind: 'dialog', name: 'confirmDialog' },
  );
}

export const TEXT_INPUT_MIN_LENGTH = 3;
export const TEXT_INPUT_MAX_LENGTH = 128;

/**
 * The check of the text-input dialog, on the text as typed (UTF-16 code units, not trimmed): the key of
 * its message, or null when the text passes.
 */
export function textInputValidator(
  value: string | null | undefined,
  minLength = TEXT_INPUT_MIN_LENGTH,
  maxLength = TEXT_INPUT_MAX_LENGTH,
): string | null {
  if (value == null || value === '') return 'Cannot be empty';
  if (value.length < minLength) return 'Text is too short';
  if (value.length > maxLength) return 'Text is too long';
  return null;
}

export interface TextInputDialogProps {
  title: string;
  initialText: string;
  minLength?: number;
  maxLength?: number;
}

/** One text field; "Done" closes with the text when it passes the check, "Cancel" with no value. */
export function TextInputDialog({
  title,
  initialText,
  minLength = TEXT_INPUT_MIN_LENGTH,
  maxLength = TEXT_INPUT_MAX_LENGTH,
}: TextInputDialogProps) {
  const close = useCloseRoute();
  const [text, setText] = useState(initialText);
  const [error, setError] = useState<string | null>(null);
  const done = () => {
    const message = textInputValidator(text, minLength, maxLength);
    if (message === null) close(text);
    else setError(message);
  };
  return (
    <DialogFrame className="qv-text-input-dialog" testId="text-input-dialog">
      <div className="qv-dialog-content">
        <div className="qv-text-input-title">
          <BaseText text={title} fontSize={16} fontWeight={700} maxLines={6} textAlign="center" />
        </div>
        <textarea
          className="qv-text-input-field"
          data-testid="text-input"
          rows={1}
          value={text}
          maxLength={maxLength}
          aria-invalid={error !== null || undefined}
          onChange={(e) => setText(e.target.value)}
        />
        {error !== null && (
          <div className="qv-text-input-error" role="alert" data-testid="text-input-error">
            {tr(error)}
          </div>
        )}
      </div>
      <DialogActions>
        <button type="button" onClick={() => close()}>
          {tr('Cancel')}
        </button>
        <div className="qv-dialog-vdivider" />
        <button type="button" data-testid="done" onClick={done}>
          {tr('Done')}
        </button>
      </DialogActions>
    </DialogFrame>
  );
}

/** The text of the field after "Done" (when it passes the check); undefined after "Cancel" or any other close. */
export function showTextInputDialog(initialText: string, title: string): Promise<string | undefined> {
  return navigatorKey.push<string>(() => <TextInputDialog title={title} initialText={initialText} />, {
    kind: 'dialog',
    name: 'textInputDialog',
  });
}

/** A compact alert: a message above two text actions; true for the second action. */
function PermissionAlertDialog({ message, cancelLabel, settingLabel }: PermissionAlertProps) {
  const close = useCloseRoute();
  return (
    <DialogFrame className="qv-confirm-dialog" testId="permission-alert">
      <div className="qv-dialog-content">
        <BaseText text={message} fontSize={14} maxLines={1000} textAlign="center" />
      </div>
      <DialogActions>
        <button type="button" className="qv-dialog-destructive" onClick={() => close(false)}>
          {cancelLabel}
        </button>
        <div className="qv-dialog-vdivider" />
        <button type="button" data-testid="permission-setting" onClick={() => close(true)}>
          {settingLabel}
        </button>
      </DialogActions>
    </DialogFrame>
  );
}

export interface PermissionAlertProps {
  message: string;
  cancelLabel: string;
  settingLabel: string;
}

/** True for the second action, false for the first, undefined when closed any other way. */
export function showPermissionAlert(props: PermissionAlertProps): Promise<boolean | undefined> {
  return navigatorKey.push<boolean>(() => <PermissionAlertDialog {...props} />, {
    kind: 'dialog',
    name: 'permissionAlert',
  });
}
