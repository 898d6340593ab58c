import { IonSpinner } from '../platform/ionic';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { AssetImage } from '../themes/AssetImage';
import { resolveImageSource, type ImageSource } from './imageSource';
import { useCachedPicture, useLocalPicture, type PictureState } from './useCachedImage';
import './images.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface EasyImageProps {
  /** An address ("http…"), a file the app made ("file://…" under the temporary directory, or `localImage`), or an asset path. */
  source: ImageSource | null | undefined;
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** 1.0 by default. */
  opacity?: number;
  /** The asset's scale; 1.0 by default. The picture map already holds logical sizes, so it changes nothing. */
  scale?: number;
  className?: string;
}

/** A picture from the network (through the on-disk cache), a file the app made, or the bundle. */
export function EasyImage({ source, width, height, fit, opacity = 1, className }: EasyImageProps) {
  const resolved = resolveImageSource(source);
  const box: CSSProperties = { width, height, opacity };
  const classes = ['qv-easy-image', className].filter(Boolean).join(' ');
  switch (resolved.kind) {
    case 'network':
      return <NetworkPicture address={resolved.address} box={box} fit={fit} className={classes} />;
    case 'file':
      return <FilePicture path={resolved.path} box={box} fit={fit} className={classes} />;
    case 'asset':
      return (
        <AssetImage
          path={resolved.path}
          width={width}
          height={height}
          className={className}
          style={{ opacity, ...(fit ? { objectFit: fit } : {}) }}
        />
      );
    case 'empty':
      return <span className={classes} data-image="empty" style={box} />;
  }
}

function Picture({
  state,
  box,
  fit,
  className,
}: {
  state: PictureState;
  box: CSSProperties;
  fit?: ImageFit;
  className: string;
}) {
  if (state.phase === 'failed') return <span className={className} data-image="empty" style={box} />;
  if (state.phase === 'loading')
    return (
      <span className={className} data-image="loading" style={box}>
        <span className="qv-easy-image-progress">
          <DownloadProgress received={state.received} total={state.total} />
        </span>
      </span>
    );
  return <ReadyPicture url={state.url} box={box} fit={fit} className={className} />;
}

/** A picture that could not be decoded shows the empty box too. */
function ReadyPicture({
  url,
  box,
  fit,
  className,
}: {
  url: string;
  box: CSSProperties;
  fit?: ImageFit;
  className: string;
}) {
  const [broken, setBroken] = useState<string | null>(null);
  if (broken === url) return <span className={className} data-image="empty" style={box} />;
  return (
    <span className={className} data-image="ready" style={box}>
      <img alt="" src={url} style={{ objectFit: fit }} onError={() => setBroken(url)} />
    </span>
  );
}

function NetworkPicture(props: { address: string; box: CSSProperties; fit?: ImageFit; className: string }) {
  return <Picture state={useCachedPicture(props.address)} {...props} />;
}

function FilePicture(props: { path: string; box: CSSProperties; fit?: ImageFit; className: string }) {
  const state = useLocalPicture(props.path);
  // A file is read at once: no spinner while it is.
  if (state.phase === 'loading')
    return <span className={props.className} data-image="loading" style={props.box} />;
  return <Picture state={state} {...props} />;
}

/** The fraction received when the total is known and not smaller; a spinner without a value otherwise. */
export function progressFraction(received: number, total: number | null): number | null {
  if (total === null || total <= 0 || total < received) return null;
  return received / total;
}

function DownloadProgress({ received, total }: { received: number; total: number | null }) {
  const fraction = progressFraction(received, total);
  if (fraction === null) return <IonSpinner name="circular" />;
  const r = 10;
  const length = 2 * Math.PI * r;
  return (
    <svg className="qv-progress-ring" viewBox="0 0 24 24" role="progressbar" aria-valuenow={fraction}>
      <circle className="qv-track" cx="12" cy="12" r={r} />
      <circle
        className="qv-value"
        cx="12"
        cy="12"
        r={r}
        strokeDasharray={length}
        strokeDashoffset={length * (1 - fraction)}
      />
    </svg>
  );
}

export const DEFAULT_IMAGE = 'assets/images/common/default.png';

/** The default picture of network icons, while they load and when they fail (the same in both themes). */
export function buildDefaultImagePlaceholder(width?: number, height?: number): ReactNode {
  return <AssetImage path={DEFAULT_IMAGE} width={width} height={height} className="qv-icon-placeholder" />;
}

export interface QVNetworkImageIconProps {
  imageUrl: string | null | undefined;
  width: number;
  height: number;
  /** The width in pixels the picture is decoded at; the web view decodes at the drawn size anyway. */
  memCacheWidth?: number;
  className?: string;
}

/** A cached network picture, cropped to fill and clipped to an oval; the default picture stands in for it. */
export function QVNetworkImageIcon({ imageUrl, width, height, className }: QVNetworkImageIconProps) {
  const resolved = resolveImageSource(imageUrl ?? '');
  const address = resolved.kind === 'network' ? resolved.address : null;
  const state = useCachedPicture(address);
  const [broken, setBroken] = useState<string | null>(null);
  const url = state.phase === 'ready' && state.url !== broken ? state.url : null;
  return (
    <span
      className={['qv-network-icon', className].filter(Boolean).join(' ')}
      data-image={url ? 'ready' : state.phase === 'ready' ? 'failed' : state.phase}
      style={{ width, height }}
    >
      {url ? (
        <img alt="" src={url} onError={() => setBroken(url)} />
      ) : (
        buildDefaultImagePlaceholder(width, height)
      )}
    </span>
  );
}
