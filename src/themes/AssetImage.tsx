import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { logError } from '../base/log';
import { artUrl, assetPicture } from './assets';
import { useIsDark } from './ThemeHolder';

export interface AssetImageProps {
  /** The bundle path, such as "assets/images/bot/search.png". */
  path: string;
  /** Logical size; the picture's own size when left out. */
  width?: number;
  height?: number;
  /** Draws the picture in one colour. */
  tint?: string;
  className?: string;
  style?: CSSProperties;
}

/** A picture of the bundle by its path, drawn from the app's own artwork. */
export function AssetImage({ path, width, height, tint, className, style }: AssetImageProps) {
  const picture = assetPicture(path);
  if (!picture) {
    logError(new Error('Unknown image'), { message: path });
    return <span className={className} style={{ display: 'inline-block', width, height, ...style }} />;
  }
  const box: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: width ?? picture.width,
    height: height ?? picture.height,
    ...style,
  };
  const { art } = picture;
  if (art.kind === 'icon') {
    return (
      <IonIcon
        aria-hidden="true"
        data-asset={path}
        className={className}
        icon={art.icon}
        style={{ ...box, color: tint ?? picture.color, padding: picture.padding, boxSizing: 'border-box' }}
      />
    );
  }
  if (tint) {
    const mask = `url("${artUrl(art.file)}") center / contain no-repeat`;
    return (
      <span
        aria-hidden="true"
        data-asset={path}
        className={className}
        style={{ ...box, backgroundColor: tint, mask, WebkitMask: mask }}
      />
    );
  }
  return (
    <img
      alt=""
      data-asset={path}
      className={className}
      src={artUrl(art.file)}
      style={{ ...box, objectFit: 'contain' }}
    />
  );
}

/** The light picture or its dark partner, following the theme; callers name both files. */
export function ThemeImage({
  light,
  dark,
  ...rest
}: Omit<AssetImageProps, 'path'> & { light: string; dark: string }) {
  return <AssetImage path={useIsDark() ? dark : light} {...rest} />;
}
