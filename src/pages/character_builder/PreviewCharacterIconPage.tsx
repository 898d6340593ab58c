/*
 * Previews one picture as chat background and as avatar, lets the user cut a square avatar from
 * it, and hands both addresses to the generator's host. The model first measures the picture, and
 * the measured ratio decides how the background and the mock chat show it. A cut replaces only the
 * avatar; the background stays the uncut picture. Back returns to the page beneath on the nested
 * stack, whereas close and pick go through the host, which closes the whole generator.
 */
import { useEffect, useState } from 'react';
import { tr } from '../../localization/translate';
import { useBoundController } from '../../platform/useController';
import { AssetImage } from '../../themes/AssetImage';
import { EasyImage } from '../../widgets/images';
import { useNestedPage } from '../../widgets/NestedStack';
import { QVLoadingView, QVNetworkErrorView } from '../common/stateViews';
import { useIconGeneratorHost } from './iconGeneratorHost';
import { IconGeneratorBar, IconPickBar } from './iconGeneratorParts';
import { presentationOf } from './iconPresentation';
import { PreviewCharacterIconModel } from './PreviewCharacterIconModel';

/**
 * The two addresses are starting values: the page's model takes them over on the first render, and
 * a cut changes the model, not these props.
 */
export interface PreviewCharacterIconPageProps {
  imageUrl: string;
  /**
   * Null means no avatar has been cut yet; the whole picture then serves as the avatar.
   */
  iconUrl: string | null;
}

/** The generator's last page: the picture as chat background and avatar, a square cut, and "Pick". */
export function PreviewCharacterIconPage({ imageUrl, iconUrl }: PreviewCharacterIconPageProps) {
  const host = useIconGeneratorHost();
  const { stack } = useNestedPage();
  const [model] = useState(() => new PreviewCharacterIconModel(imageUrl, iconUrl));
  useBoundController(model);
  // load() measures on its first call only, so a repeated effect does not measure again. The
  // attached view also matters to crop(), which stops before the crop page, or drops the uploaded
  // address, once no view is left.
  useEffect(() => {
    const detach = model.attach();
    void model.load();
    return detach;
  }, [model]);

  // The model's avatar falls back to the picture, so the host gets an icon address even when
  // nothing was cut. Under "saveDraft" it therefore asks about the draft in that case too, while
  // "abandon" closes without asking.
  const close = () => void host?.quit({ iconUrl: model.avatar, backgroundUrl: model.imageUrl });
  // Built before the status check because both returns below use it: the page can be closed while
  // the picture is loading and after a failure.
  const bar = <IconGeneratorBar title={tr('Avatar Preview')} onClose={close} />;
  // Until the measurement succeeds the model's ratio is just its initial 1, so nothing that
  // depends on the ratio is drawn. A retry passes true to get past the once-only check in load().
  if (model.status !== 'loaded')
    return (
      <div className="qv-icon-page" data-page="icon-preview">
        {bar}
        {model.status === 'loading' ? (
          <QVLoadingView />
        ) : (
          <QVNetworkErrorView onRetry={() => void model.load(true)} />
        )}
      </div>
    );

  const presentation = presentationOf(model.imageAspectRatio);
  // "contain" keeps the entire picture visible and may leave margins; "cover" fills the box and
  // crops what sticks out.
  const fit = presentation === 'whole' ? 'contain' : 'cover';
  // finish() takes the picture first and the avatar second, but the host closes the route with
  // them swapped: picture P with cut avatar A gives [A, P], and without a cut [P, P]. Picking
  // needs no further condition, since this branch is reached only with a measured picture.
  return (
    <div className="qv-icon-page" data-page="icon-preview">
      {bar}
      <div className="qv-icon-scroll">
        <div className="qv-icon-preview-row">
          <div className="qv-icon-preview-half">
            <div className="qv-icon-preview-label">{tr('Chat Background')}</div>
            <div
              className="qv-icon-chat-background"
              data-testid="icon-background"
              data-presentation={presentation}
            >
              <EasyImage source={model.imageUrl} fit={fit} className="qv-icon-fill" />
            </div>
          </div>
          <span className="qv-icon-preview-divider" />
          <div className="qv-icon-preview-half">
            <div className="qv-icon-preview-label">{tr('Avatar')}</div>
            <span className="qv-icon-avatar-circle" data-testid="icon-avatar" data-address={model.avatar}>
              <EasyImage source={model.avatar} width={110} height={110} fit="cover" />
            </span>
            <button
              type="button"
              className="qv-icon-clip"
              data-testid="icon-clip"
              onClick={() => void model.crop()}
            >
              <AssetImage path="assets/images/crop@2x.png" />
              {tr('Clip')}
            </button>
          </div>
        </div>
        <div className="qv-icon-preview-gap" />
        <div className="qv-icon-preview-row qv-icon-preview-lower">
          <div className="qv-icon-preview-half">
            <div className="qv-icon-preview-label">{tr('Preview')}</div>
            <ChatPagePreview
              imageUrl={model.imageUrl}
              avatar={model.avatar}
              whole={presentation === 'whole'}
            />
          </div>
          <div className="qv-icon-preview-half" />
        </div>
      </div>
      <IconPickBar
        onBack={() => stack.pop()}
        onPick={() => host?.finish(model.imageUrl, model.avatar)}
        canPick
      />
    </div>
  );
}

/** A mock chat screen with the picture behind it: whole over a blurred copy, or covering it. */
function ChatPagePreview({ imageUrl, avatar, whole }: { imageUrl: string; avatar: string; whole: boolean }) {
  // For a whole picture the first image is a filling, blurred layer that shows in the margins left
  // by the "contain" copy drawn later, with a darkening layer between them. Otherwise one covering
  // image under a film is enough. The order of the elements is the order of the layers.
  return (
    <div className="qv-icon-mock" data-testid="icon-mock" data-presentation={whole ? 'whole' : 'cover'}>
      <EasyImage
        source={imageUrl}
        fit="cover"
        className={`qv-icon-fill ${whole ? 'qv-icon-mock-blurred' : ''}`}
      />
      {whole ? (
        <>
          <span className="qv-icon-mock-darken" />
          <EasyImage source={imageUrl} fit="contain" className="qv-icon-fill" />
        </>
      ) : (
        <span className="qv-icon-mock-film" />
      )}
      <span className="qv-icon-mock-avatar">
        <EasyImage source={avatar} width={24} height={24} fit="cover" />
      </span>
      <div className="qv-icon-mock-bottom">
        <div className="qv-icon-mock-reply">
          <span className="qv-icon-mock-bar" />
          <span className="qv-icon-mock-dot" />
        </div>
        <div className="qv-icon-mock-own">
          <span className="qv-icon-mock-dot" />
          <span className="qv-icon-mock-bar" />
        </div>
        <div className="qv-icon-mock-input">
          <span className="qv-icon-mock-line" />
          <span className="qv-icon-mock-line qv-icon-mock-line-half" />
        </div>
      </div>
    </div>
  );
}
