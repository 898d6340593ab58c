/*
 * Shows the candidates for one request and carries the chosen one on to the preview. Mounting
 * attaches the page to a model of its own and starts the request; the reply fills the candidates
 * with the first already selected, and a tap moves the selection. Picking pushes the preview onto
 * the generator's nested stack, so this page stays beneath it, while close and back both pop to
 * the page below.
 */
import { IonIcon } from '../../platform/ionicIcon';
import { alertCircleOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { tr } from '../../localization/translate';
import { useBoundController } from '../../platform/useController';
import { AssetImage } from '../../themes/AssetImage';
import { useIsDark } from '../../themes/ThemeHolder';
import { EasyImage } from '../../widgets/images';
import { useNestedPage } from '../../widgets/NestedStack';
import { QVSysUtils } from '../../widgets/QVSysUtils';
import { QVLoadingView } from '../common/stateViews';
import type { IconRequest } from './GenerateCharacterIconFormModel';
import { GeneratingCharacterIconModel } from './GeneratingCharacterIconModel';
import { IconGeneratorBar, IconPickBar } from './iconGeneratorParts';
import { PreviewCharacterIconPage } from './PreviewCharacterIconPage';

/** The line under "Source avatar": category, style and, when there is one, the description. */
export function sourceLine({ gender, styleName, prompt }: IconRequest): string {
  // Spreading an empty array adds no element, so a left-out prompt leaves no trailing ", " behind:
  // gender "A" with style "B" gives "A, B", and prompt "C" makes it "A, B, C".
  return [gender, styleName, ...(prompt === '' ? [] : [prompt])].join(', ');
}

/** The generator's second page: the candidates for one request, one of them chosen for the preview. */
export function GeneratingCharacterIconPage(request: IconRequest) {
  const { stack } = useNestedPage();
  const dark = useIsDark();
  // The props object itself is the request. The initializer runs on the first render only, so
  // later renders keep the same model, and with it the reply and the selection.
  const [model] = useState(() => new GeneratingCharacterIconModel(request));
  useBoundController(model);
  // The view has to be attached when the reply arrives, because start() drops a reply that finds
  // no view. If React runs the effect twice, as StrictMode does in development, the view count
  // goes 1, 0, 1 and the second start() returns early, so one request is sent.
  useEffect(() => {
    const detach = model.attach();
    void model.start();
    return detach;
  }, [model]);

  // The address is copied before the push, so the preview's builder keeps this choice even if
  // another candidate is selected later. It is null until a reply with at least one address
  // arrives, the same condition that sets canPick below.
  const pick = () => {
    const selected = model.selected;
    if (selected !== null)
      void stack.push(() => <PreviewCharacterIconPage imageUrl={selected} iconUrl={null} />);
  };
  // The theme matters for a checked mark only; the unchecked one uses the same picture in both.
  const mark = (on: boolean) =>
    on
      ? dark
        ? 'assets/images/checkbox_checked_dark@2x.png'
        : 'assets/images/checkbox_checked@2x.png'
      : 'assets/images/checkbox@2x.png';

  return (
    <div className="qv-icon-page qv-icon-generating" data-page="icon-generating">
      <IconGeneratorBar
        title={tr('Create Avatar')}
        onClose={() => stack.pop()}
        actions={
          <button
            type="button"
            className="qv-icon-report"
            aria-label={tr('Report')}
            onClick={() => void QVSysUtils.qv_contactUs()}
          >
            <IonIcon icon={alertCircleOutline} aria-hidden="true" />
          </button>
        }
      />
      <div className="qv-icon-source">
        <div className="qv-icon-source-title">{tr('Source avatar')}</div>
        <div className="qv-icon-source-row">
          {request.refImage !== null && (
            <EasyImage
              source={request.refImage}
              width={80}
              height={80}
              fit="cover"
              className="qv-icon-source-ref"
            />
          )}
          <div className="qv-icon-source-line" data-testid="icon-source-line">
            {sourceLine(request)}
          </div>
        </div>
      </div>
      <div className="qv-icon-candidates" data-testid="icon-candidates">
        {model.generating &&
          [0, 1, 2].map((i) => (
            <div key={i} className="qv-icon-candidate" data-testid="icon-placeholder">
              <QVLoadingView />
            </div>
          ))}
        {!model.generating &&
          (model.results ?? []).map((address) => (
            <button
              key={address}
              type="button"
              className="qv-icon-candidate"
              data-testid="icon-candidate"
              aria-pressed={address === model.selected}
              onClick={() => model.select(address)}
            >
              <EasyImage source={address} fit="cover" className="qv-icon-candidate-picture" />
              <AssetImage className="qv-icon-candidate-mark" path={mark(address === model.selected)} />
            </button>
          ))}
      </div>
      <IconPickBar onBack={() => stack.pop()} onPick={pick} canPick={model.selected !== null} />
    </div>
  );
}
