import { useEffect, useState } from 'react';
import { tr } from '../../localization/translate';
import type { QVMediaEntity } from '../../models/QVMediaEntity';
import { PeriodicTimer } from '../../platform/periodic';
import { ThemeImage } from '../../themes/AssetImage';
import { AutoText } from '../../widgets/texts';
import './mediaTiles.css';

// The tiles of a generation task that has no picture or video yet: running, or failed.

const TICK_MS = 1000;

/** A running task: a spinner and the estimated time left, which moves on once a second. */
export function QVMediaCountDownPage({ entity }: { entity: QVMediaEntity }) {
  const [, setTicks] = useState(0);
  useEffect(() => {
    const timer = new PeriodicTimer(TICK_MS, () => setTicks((n) => n + 1));
    return () => timer.cancel();
  }, []);
  return (
    <div className="qv-media-tile" data-testid="media-count-down">
      <div className="qv-media-tile-centre">
        <svg className="qv-media-tile-spinner" viewBox="0 0 18 18" role="progressbar" aria-busy="true">
          <circle cx="9" cy="9" r="8" />
        </svg>
      </div>
      <div className="qv-media-tile-text">
        <AutoText
          text={tr('Generate within  xxxx ').replace('xxxx', entity.getCountDownTime)}
          fontSize={12}
          minFontSize={8}
          maxLines={2}
          textAlign="center"
          textColor="var(--qv-media-tile-text)"
        />
      </div>
    </div>
  );
}

/** A failed task: the error icon and the stored message. */
export function QVMediaErrorPage({ entity }: { entity: QVMediaEntity }) {
  return (
    <div className="qv-media-tile" data-testid="media-error">
      <div className="qv-media-tile-centre">
        <ThemeImage
          light="assets/images/chat/media_error_icon@2x.png"
          dark="assets/images/chat/media_error_icon_black@2x.png"
          width={18}
          height={18}
        />
      </div>
      <div className="qv-media-tile-text">
        <AutoText
          text={entity.errorMessage}
          fontSize={12}
          minFontSize={8}
          maxLines={2}
          textAlign="center"
          textColor="var(--qv-media-tile-text)"
        />
      </div>
    </div>
  );
}
