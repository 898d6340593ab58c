/*
 * Draws the form on which the user describes an avatar, and leads on to the next page by one of
 * two routes. Create asks the model for a request and pushes the generating page with it; an
 * uploaded picture of the user's own skips generation and goes straight to the preview. The model
 * holds what the user has entered, and the page reads its fields on each render and calls its
 * methods from the handlers. Until the styles have loaded, only the bar and a loading or error
 * view are shown.
 */
import { useEffect, useState } from 'react';
import { tr } from '../../localization/translate';
import { useBoundController } from '../../platform/useController';
import { AssetImage } from '../../themes/AssetImage';
import { useIsDark } from '../../themes/ThemeHolder';
import { graphemeCount } from '../../widgets/graphemeLimit';
import { EasyImage } from '../../widgets/images';
import { LimitedTextArea } from '../../widgets/LimitedTextArea';
import { useNestedPage } from '../../widgets/NestedStack';
import { QVLoadingView, QVNetworkErrorView } from '../common/stateViews';
import { GenerateCharacterIconFormModel, PROMPT_LIMIT } from './GenerateCharacterIconFormModel';
import { useIconGeneratorHost } from './iconGeneratorHost';
import { GeneratingCharacterIconPage } from './GeneratingCharacterIconPage';
import { IconGeneratorBar } from './iconGeneratorParts';
import { PreviewCharacterIconPage } from './PreviewCharacterIconPage';
import '../../widgets/CustomOutlinedBorder.css';

/** The generator's first page: reference picture, category, style and description. */
export function GenerateCharacterIconFormPage() {
  // The host may be absent, in which case the close button does nothing; quitting the generator is
  // left to the host, while moving between its pages goes through the stack.
  const host = useIconGeneratorHost();
  const { stack } = useNestedPage();
  const dark = useIsDark();
  // Created once per mount, so the prompt, the picture and the chosen style last through
  // re-renders.
  const [model] = useState(() => new GenerateCharacterIconFormModel());
  useBoundController(model);
  // Attaching first matters, because load() applies its result only while a view is attached. If
  // React runs the effect twice in development, the view count goes 1, 0, 1 and the second load()
  // returns early, so the first request is still the one that fills the form.
  useEffect(() => {
    const detach = model.attach();
    void model.load();
    return detach;
  }, [model]);

  const close = () => void host?.quit();
  // Built before the status check so that both returns below share it, and the user can leave
  // while the styles are loading or after they failed.
  const bar = <IconGeneratorBar title={tr('Create Avatar 1/2')} onClose={close} />;
  if (model.status !== 'ready')
    return (
      <div className="qv-icon-page" data-page="icon-form">
        {bar}
        {model.status === 'loading' ? (
          <QVLoadingView />
        ) : (
          <QVNetworkErrorView onRetry={() => void model.load(true)} />
        )}
      </div>
    );

  // Both optional steps are needed: there may be no active element, and the cast does not prove
  // that the one found has a blur method.
  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();
  // A null request means the age check failed, which the model has already reported by toast, or
  // that no style is chosen, as in a category with an empty list. Either way the page stays put
  // and the focus is untouched.
  const create = () => {
    const request = model.generateRequest();
    if (!request) return;
    blur();
    // The request is a separate object made at this moment, so its values are passed on as props
    // and later changes to the form do not reach the page already opened.
    void stack.push(() => <GeneratingCharacterIconPage {...request} />);
  };
  // Null covers a refused permission, a cancelled pick and a failed upload. The model reports what
  // needs reporting, so nothing is shown here and no page opens.
  const ownPicture = async () => {
    const address = await model.uploadOwnPicture();
    // The picture was not generated from this form, so the preview gets its address alone, with a
    // null iconUrl.
    if (address !== null)
      void stack.push(() => <PreviewCharacterIconPage imageUrl={address} iconUrl={null} />);
  };
  // Looked up on each render from the chosen category, so selecting another chip changes the tiles
  // without any state here. A category with no styles gives an empty list, and its section shows
  // just the title.
  const styles = model.stylesOf(model.gender);
  // Compares with the empty string without trimming. A prompt of three blanks therefore leaves
  // Optimize enabled, but optimizePrompt trims it to nothing and returns without a request.
  const promptEmpty = model.prompt === '';

  return (
    <div
      className="qv-icon-page"
      data-page="icon-form"
      onPointerDown={(e) => {
        // Pressing anywhere outside a text field drops the focus. The search goes up through the
        // ancestors, so a press on an element nested in a field's own markup would count as inside
        // only if a textarea or input encloses it.
        if (!(e.target as HTMLElement).closest('textarea, input')) blur();
      }}
    >
      {bar}
      <div className="qv-icon-scroll">
        <div className="qv-icon-ref-row">
          <span className="qv-icon-ref-circle">
            {model.refImage === null ? (
              <button
                type="button"
                className="qv-icon-ref-camera"
                aria-label={tr('Upload')}
                data-testid="ref-camera"
                onClick={() => void model.selectRefImage()}
              >
                <AssetImage
                  path={dark ? 'assets/images/camera_dark@2x.png' : 'assets/images/camera@2x.png'}
                />
              </button>
            ) : (
              <>
                <EasyImage
                  source={model.refImage}
                  width={110}
                  height={110}
                  fit="cover"
                  className="qv-icon-ref-picture"
                />
                <button
                  type="button"
                  className="qv-icon-ref-clear"
                  aria-label={tr('Clear')}
                  data-testid="ref-clear"
                  onClick={() => model.delRefImage()}
                >
                  <AssetImage path="assets/images/clear_filled@2x.png" width={22} height={22} />
                </button>
              </>
            )}
          </span>
          <div className="qv-icon-ref-side">
            <div className="qv-icon-ref-text">
              {tr('Generate Avatar based on uploaded facial reference image')}
            </div>
            <button
              type="button"
              className="qv-icon-upload"
              data-testid="ref-upload"
              onClick={() => void model.selectRefImage()}
            >
              <AssetImage path="assets/images/upload@2x.png" />
              {tr('Upload')}
            </button>
          </div>
        </div>

        <div className="qv-icon-card">
          <div className="qv-icon-card-title">
            {tr('Avatar Description')}
            <span className="qv-icon-required">*</span>
          </div>
          <div className="qv-icon-chips" role="tablist">
            {model.generateBotStyleConfigs.map(([name, list]) => (
              <button
                key={name}
                type="button"
                role="tab"
                className="qv-icon-chip"
                aria-selected={name === model.gender}
                onClick={() => model.selectGender(name, list[0])}
              >
                {tr(name)}
              </button>
            ))}
          </div>
          <div className="qv-icon-prompt-box">
            <LimitedTextArea
              value={model.prompt}
              onChange={(text) => model.setPrompt(text)}
              maxGraphemes={PROMPT_LIMIT}
              minLines={3}
              maxLines={10}
              placeholder={tr('Type a prompt here')}
              className="qv-icon-prompt"
              ariaLabel={tr('Avatar Description')}
              testId="icon-prompt"
            />
            <div className="qv-icon-prompt-foot">
              <button
                type="button"
                className="qv-icon-optimize"
                aria-disabled={promptEmpty}
                data-testid="icon-optimize"
                onPointerDown={(e) => e.stopPropagation()}
                onClick={() => {
                  // The button is marked with aria-disabled, which informs assistive technology
                  // but does not block clicks, so the handler has to stop here itself.
                  if (promptEmpty) return;
                  // The button keeps its pointer-down from reaching the page's handler, so that
                  // handler does not drop the focus on press. It is dropped here instead, once the
                  // click is known to start a rewrite.
                  blur();
                  void model.optimizePrompt();
                }}
              >
                <AssetImage path="assets/images/magic@2x.png" />
                {tr('Optimize')}
              </button>
              <span className="qv-builder-counter" data-testid="icon-prompt-counter">
                {`${graphemeCount(model.prompt)}/${PROMPT_LIMIT}`}
              </span>
            </div>
          </div>
        </div>

        {model.gender !== null && (
          <div className="qv-icon-styles-section">
            <div className="qv-icon-card-title">{tr('Image Style')}</div>
            <div className="qv-icon-styles" data-testid="icon-styles">
              {styles.map((style) => {
                // One comparison drives both the pressed state and the check mark, so they cannot
                // disagree. Choosing a chip selects that category's first style, so its first tile
                // is marked straight away; when styleId is null, no tile matches.
                const selected = style.styleId === model.styleId;
                return (
                  <button
                    key={style.styleId}
                    type="button"
                    className="qv-icon-style"
                    aria-pressed={selected}
                    onClick={() => model.selectStyle(style)}
                  >
                    <span className="qv-icon-style-picture">
                      <EasyImage source={style.styleIcon} width={70} height={70} fit="cover" />
                      <AssetImage
                        className="qv-icon-style-mark"
                        path={
                          selected
                            ? dark
                              ? 'assets/images/checkbox_checked_dark@2x.png'
                              : 'assets/images/checkbox_checked@2x.png'
                            : 'assets/images/checkbox@2x.png'
                        }
                      />
                    </span>
                    <span className="qv-icon-style-name">{tr(style.styleName)}</span>
                  </button>
                );
              })}
            </div>
          </div>
        )}
      </div>
      <div className="qv-icon-bottom">
        <button type="button" className="qv-builder-primary qv-icon-create" onClick={create}>
          {tr('Create')}
        </button>
        <div className="qv-icon-own">
          <span>{tr('I have a favorite picture')}</span>
          <button
            type="button"
            className="CustomOutlinedBorder qv-icon-upload qv-icon-upload-small"
            data-testid="own-upload"
            onClick={() => void ownPicture()}
          >
            <AssetImage path="assets/images/upload@2x.png" tint="var(--qv-builder-text)" />
            {tr('Upload')}
          </button>
        </div>
      </div>
    </div>
  );
}
