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
    // The glyph is a mask over its colour: no element of its own to set up and no SVG to parse per view.
    const mask = `url("${glyphMask(art.icon)}") center / contain no-repeat content-box`;
    return (
      <span
        aria-hidden="true"
        data-asset={path}
        className={className}
        style={{
          ...box,
          backgroundColor: tint ?? picture.color,
          padding: picture.padding,
          boxSizing: 'border-box',
          backgroundClip: 'content-box',
          mask,
          WebkitMask: mask,
        }}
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

const masks = new Map<string, string>();

/**
 * A glyph's SVG (a "data:image/svg+xml;utf8," address) as a mask image. Its outline and fill-less parts
 * are drawn by classes that the icon element's own style sheet defines; as an image, the SVG carries them.
 */
export function glyphMask(glyph: string): string {
  let mask = masks.get(glyph);
  if (mask === undefined) {
    const prefix = 'data:image/svg+xml;utf8,';
    const svg = glyph.startsWith(prefix) ? glyph.slice(prefix.length) : null;
    if (svg === null) mask = glyph;
    else {
      const style =
        '<style>svg{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
      const styled = svg.replace(/^(<svg[^>]*>)/, `$1${style}`);
      mask = 'data:image/svg+xml,' + encodeURIComponent(styled);
    }
    masks.set(glyph, mask);
  }
  return mask;
}

/** The light picture or its dark partner, following the theme; callers name both files. */
export function ThemeImage({
  light,
  dark,
  ...rest
}: Omit<AssetImageProps, 'path'> & { light: string; dark: string }) {
  return <AssetImage path={useIsDark() ? dark : light} {...rest} />;
}
