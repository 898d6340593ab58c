/*
 * Guards the table of pictures against rows that are duplicated, sizeless, unresolvable or missing
 * for a path named in the sources or themes. It also checks that light and dark partners differ
 * and that masks keep the glyph's markup. The checks read the real source and public files from
 * disk, so a renamed drawing or a mistyped path in a view fails here.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appSources, literalsMatching, repoRoot } from '../test/sourceScan';
import { assetMap, assetRows, type AssetPicture } from './assets';
import { glyphMask } from './AssetImage';
import { darkTheme, lightTheme } from './ThemeColorProvider';

const IMAGE_PATH = /^assets\/images\/.+\.png$/;

/**
 * Icon art must be an SVG data URI with a colour; file art must exist under public and begin with
 * an svg tag, so an XML prolog in front of it fails.
 */
function resolves(picture: AssetPicture): boolean {
  if (picture.art.kind === 'icon')
    return /^data:image\/svg\+xml[;,]/.test(picture.art.icon) && picture.color !== undefined;
  const file = join(repoRoot, 'public', picture.art.file);
  return existsSync(file) && /^<svg[\s>]/.test(readFileSync(file, 'utf8').trimStart());
}

describe('the picture map', () => {
  it('lists each path once, each with a positive size', () => {
    const paths = assetRows.map(([path]) => path);
    expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([]);
    for (const [path, picture] of assetRows) {
      expect(IMAGE_PATH.test(path), path).toBe(true);
      expect(picture.width > 0 && picture.height > 0, path).toBe(true);
    }
  });

  it('resolves every path to an icon glyph or a drawn file', () => {
    expect(assetRows.filter(([, picture]) => !resolves(picture)).map(([path]) => path)).toEqual([]);
  });

  it('knows every path the code names, in both themes', () => {
    // Only whole literals can be matched here; a path that a view joins from pieces has no single
    // literal to find.
    const named = literalsMatching(appSources(), IMAGE_PATH);
    const themed = [lightTheme, darkTheme].flatMap((t) => [t.backButton.image, t.backButton.darkImage]);
    const unknown = [
      ...named.map(({ text, at }) => ({ text, at })),
      ...themed.map((text) => ({ text, at: 'theme' })),
    ]
      .filter(({ text }) => !assetMap.has(text))
      .map(({ text, at }) => `${at} ${text}`);
    expect(unknown).toEqual([]);
  });

  it('draws each light and dark file of a pair differently', () => {
    const pairs: [string, string][] = [];
    for (const [path] of assetRows) {
      const m = /^(.*?)(_dark|_black)(@[23]x)?\.png$/.exec(path);
      if (!m) continue;
      const light = [`${m[1]}.png`, `${m[1]}@2x.png`, `${m[1]}@3x.png`].find((p) => assetMap.has(p));
      if (light) pairs.push([light, path]);
    }
    expect(pairs.length).toBeGreaterThan(50);
    // Sizes are left out of the comparison, so a pair that differs only in size counts as the
    // same.
    const same = pairs.filter(([light, dark]) => {
      const a = assetMap.get(light)!;
      const b = assetMap.get(dark)!;
      return JSON.stringify(a.art) === JSON.stringify(b.art) && a.color === b.color;
    });
    // Accent-coloured marks look the same on either background.
    expect(same.map(([light]) => light)).toEqual([
      'assets/images/checkbox_checked@2x.png',
      'assets/images/radio_checked@2x.png',
    ]);
  });
});

describe('glyph masks', () => {
  it("carry the icon element's fill and stroke rules into every glyph, quoted safely for url()", () => {
    // The set tests a glyph once even when several paths share it.
    const glyphs = new Set(assetRows.flatMap(([, p]) => (p.art.kind === 'icon' ? [p.art.icon] : [])));
    expect(glyphs.size).toBeGreaterThan(10);
    for (const glyph of glyphs) {
      const mask = glyphMask(glyph);
      const [scheme, body] = [mask.slice(0, mask.indexOf(',') + 1), mask.slice(mask.indexOf(',') + 1)];
      expect(scheme, glyph).toBe('data:image/svg+xml,');
      expect(/["#\s]/.test(body), glyph).toBe(false);
      const svg = decodeURIComponent(body);
      expect(svg, glyph).toMatch(/^<svg[^>]*><style>svg\{fill:#000;stroke:#000\}/);
      // With the added style block removed, the decoded mask must equal the original markup after
      // the comma.
      expect(svg.replace(/<style>.*?<\/style>/, ''), glyph).toBe(glyph.slice(glyph.indexOf(',') + 1));
    }
  });
});
