/*
 * Renders a modal card with a row of stars and two answers, over a free area that dismisses it.
 * The satisfied answer records itself through QVScoreGuideManager before closing, while the
 * feedback answer starts the contact action and closes. A tap on the free area closes without
 * recording anything. The stars are plain images without a click handler, so no rating value is
 * collected.
 */
import { logDebug } from '../../base/log';
import { tr } from '../../localization/translate';
import { useRoute } from '../../platform/routeContext';
import { QVScoreGuideManager } from '../../services/QVScoreGuideManager';
import { AssetImage } from '../../themes/AssetImage';
import { QVSysUtils } from '../../widgets/QVSysUtils';
import { BaseText } from '../../widgets/texts';
import './guide.css';

/** The rating prompt: "Satisfy" ends the prompts for good; "Send feedback" opens the support mail. */
export function QVGuideAlertViewPage() {
  // Outside a route there is nothing to close, so `close` then does nothing; unlike the login
  // pages, it does not fall back to the navigator.
  const route = useRoute();
  const close = () => route?.close();
  const satisfy = () => {
    // Of the three ways out, this is the one that saves an answer; dismissing or sending feedback
    // leaves the saved state as it was.
    QVScoreGuideManager.saveHaveFeedBack();
    close();
  };
  const feedback = () => {
    logDebug('rating prompt === send feedback');
    // Not awaited, so the prompt closes without waiting for the contact action to finish.
    void QVSysUtils.qv_contactUs();
    close();
  };
  return (
    <div className="qv-guide" data-page="guideAlert">
      <div className="qv-guide-free" data-testid="guide-dismiss" onClick={close} />
      <div className="qv-guide-area">
        <div className="qv-guide-card">
          <BaseText
            text={tr('Do you like ZUV?')}
            fontSize={26}
            fontWeight={700}
            textColor="var(--qv-guide-title)"
            textAlign="center"
          />
          <BaseText
            text={tr('Help us improve the app and leave us a review.')}
            fontSize={12}
            textColor="var(--qv-guide-text)"
            textAlign="center"
          />
          <div className="qv-guide-stars">
            {[0, 1, 2, 3, 4].map((i) => (
              <AssetImage key={i} path="assets/images/common/star.png" />
            ))}
          </div>
          <button type="button" className="qv-guide-satisfy" data-testid="guide-satisfy" onClick={satisfy}>
            <BaseText text={tr('Satisfy')} fontSize={16} textColor="var(--qv-guide-button-text)" />
          </button>
          <button type="button" className="qv-guide-feedback" data-testid="guide-feedback" onClick={feedback}>
            <BaseText text={tr('Send feedback')} fontSize={13} textColor="var(--qv-guide-text)" />
          </button>
        </div>
        <AssetImage className="qv-guide-face" path="assets/images/common/em.png" />
      </div>
    </div>
  );
}
