/*
 * Turns pointer events on one element into the start, submit and cancel callbacks. The handlers
 * follow a single pointer from down to up and translate its events into gestures; `recordGesture`
 * decides what each gesture means, and `apply` stores the new pressed state and runs the callback.
 * Whether a recording is running is the parent's knowledge: `isRecording` only switches the
 * display.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { tr } from '../../localization/translate';
import { recordGesture, type RecordGesture } from './recordGesture';
import './VoiceRecordButton.css';

export interface VoiceRecordButtonProps {
  isRecording: boolean;
  onStart: () => void;
  onSubmit: () => void;
  onCancel: () => void;
}

/** Beyond this distance (CSS pixels) a press has become a drag. */
const DRAG_SLOP = 8;
/**
 * Bars in the level meter. Bar `i` gets a negative delay of `(i * 137) % 900` ms, so neighbours
 * start at different points of the animation: bar 1 at 137 ms, bar 7 at 959 % 900 = 59 ms.
 */
const LEVEL_BARS = 24;

/** Press and hold to record: releasing on the button submits, moving off it cancels. */
export function VoiceRecordButton({ isRecording, onStart, onSubmit, onCancel }: VoiceRecordButtonProps) {
  const [pressed, setPressed] = useState(false);
  // Holds the same value as the state, but readable at once: two events may arrive before React
  // renders again, and the second must see what the first did.
  const pressedRef = useRef(false);
  // The pointer that owns the press, with its starting point. It stays set after a drag off the
  // button has cancelled, until the pointer is lifted, so another finger cannot start a recording
  // meanwhile.
  const pointer = useRef<{ id: number; x: number; y: number; dragged: boolean } | null>(null);

  const apply = (event: PointerEvent<HTMLDivElement>, gesture: RecordGesture) => {
    // Measured for each gesture, so the edges are right even if the layout has moved since the
    // press began.
    const rect = event.currentTarget.getBoundingClientRect();
    const box = { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
    const next = recordGesture(pressedRef.current, gesture, box);
    if (next.pressed !== pressedRef.current) {
      pressedRef.current = next.pressed;
      setPressed(next.pressed);
    }
    if (next.action === 'start') onStart();
    else if (next.action === 'submit') onSubmit();
    else if (next.action === 'cancel') onCancel();
  };

  // False as well when no press is in progress, since undefined equals no pointer id.
  const ours = (event: PointerEvent) => pointer.current?.id === event.pointerId;

  return (
    <div
      className="qv-record-button"
      role="button"
      data-testid="voice-record-button"
      data-recording={isRecording || undefined}
      data-pressed={pressed || undefined}
      onPointerDown={(event) => {
        if (pointer.current) return;
        // Capture keeps moves and the release coming here once the pointer has left the element;
        // otherwise sliding off would go unnoticed. The optional call covers environments without
        // the method, such as jsdom.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        pointer.current = { id: event.pointerId, x: event.clientX, y: event.clientY, dragged: false };
        apply(event, { kind: 'down' });
      }}
      onPointerMove={(event) => {
        const down = pointer.current;
        if (!down || !ours(event)) return;
        // Once set, `dragged` stays set for the press. An offset of (5, 6) is about 7.8 pixels and
        // still a press; (6, 6) is about 8.5 and a drag. Smaller moves are not passed on, so a
        // trembling finger near the edge does not cancel.
        if (!down.dragged && Math.hypot(event.clientX - down.x, event.clientY - down.y) > DRAG_SLOP)
          down.dragged = true;
        if (down.dragged) apply(event, { kind: 'move', x: event.clientX, y: event.clientY });
      }}
      onPointerUp={(event) => {
        const down = pointer.current;
        if (!down || !ours(event)) return;
        pointer.current = null;
        // An undragged release submits without a look at the box; a dragged one is judged by where
        // it ends.
        apply(event, down.dragged ? { kind: 'end', x: event.clientX, y: event.clientY } : { kind: 'up' });
      }}
      onPointerCancel={(event) => {
        if (!ours(event)) return;
        pointer.current = null;
        apply(event, { kind: 'cancel' });
      }}
      onContextMenu={(event) => event.preventDefault()}
    >
      {isRecording ? (
        <div className="qv-record-level" aria-hidden="true">
          {Array.from({ length: LEVEL_BARS }, (_, i) => (
            <span key={i} style={{ animationDelay: `${-((i * 137) % 900)}ms` }} />
          ))}
        </div>
      ) : (
        <span className="qv-record-button-text">{tr('Press and hold to record')}</span>
      )}
    </div>
  );
}
