import { useEffect } from 'react';
import { clock } from '../platform/clock';
import './AppAnimation.css';

// The app's animations: "praise" plays once (1 s) when a bot is followed, "audio-playing" loops while an
// answer is read aloud, "recorded" loops while dictation listens.

export type AppAnimationName = 'praise' | 'audio-playing' | 'recorded';

export const PRAISE_MS = 1000;

export interface AppAnimationProps {
  name: AppAnimationName;
  width: number;
  height: number;
  /** The colour of the strokes; the text colour when not given. */
  stroke?: string;
  /** A one-off animation calls this once it has played. */
  onCompleted?: () => void;
}

export function AppAnimation({ name, width, height, stroke, onCompleted }: AppAnimationProps) {
  useEffect(() => {
    if (name !== 'praise' || !onCompleted) return;
    const handle = clock().setTimeout(onCompleted, PRAISE_MS);
    return () => clock().clearTimeout(handle);
  }, [name, onCompleted]);
  const style = { width, height, ...(stroke ? { ['--qv-anim-stroke' as string]: stroke } : {}) };
  if (name === 'praise') {
    return (
      <span className="qv-anim qv-anim-praise" data-animation={name} style={style} aria-hidden="true">
        <span className="qv-anim-ring" />
        <svg className="qv-anim-heart" viewBox="0 0 24 24" fill="currentColor">
          <path d="M12 21s-7.5-4.6-9.6-9.3C.9 8.3 3 4.5 6.6 4.5c2.1 0 3.6 1.2 5.4 3.1 1.8-1.9 3.3-3.1 5.4-3.1 3.6 0 5.7 3.8 4.2 7.2C19.5 16.4 12 21 12 21z" />
        </svg>
      </span>
    );
  }
  return (
    <span className={`qv-anim qv-anim-audio`} data-animation={name} style={style} aria-hidden="true">
      <span className="qv-anim-bar" />
      <span className="qv-anim-bar" />
      <span className="qv-anim-bar" />
    </span>
  );
}
