/*
 * Draws SVG markup, a PNG and a short video clip from nothing but text. A SHA-1 hash turns the
 * name or prompt into a 32-bit seed, and hues, positions and gradient ids are derived from it, so
 * equal arguments give equal output. The SVG functions build their markup as strings and escape
 * the text they print, while the PNG and the clip pass a per-pixel colour function to their
 * encoders. No state outlives a call.
 */
import { createHash } from 'node:crypto';
import { makePng } from './png.ts';
import { makeMp4 } from './video.ts';

// Pictures the stand-in draws itself: bot avatars and chat backgrounds as SVG, icons for models and
// styles, and PNG pictures for finished image tasks. Everything follows from a name and a seed, so
// every run hands out the same pictures.

type Motif =
  | 'wizard'
  | 'robot'
  | 'cat'
  | 'knight'
  | 'star'
  | 'leaf'
  | 'wave'
  | 'flame'
  | 'moon'
  | 'book'
  | 'crown'
  | 'ghost';

/**
 * FG, BG and SKIN are placeholders that avatarSvg replaces with colours. Shapes are drawn for its
 * 128 by 128 view box, and parts in BG look like holes because they take the background colour.
 */
const MOTIF_SHAPES: Record<Motif, string> = {
  wizard: '<path d="M64 14 L92 70 H36 Z" fill="FG"/><circle cx="64" cy="82" r="22" fill="SKIN"/>',
  robot:
    '<rect x="36" y="40" width="56" height="50" rx="10" fill="FG"/><circle cx="52" cy="62" r="7" fill="BG"/><circle cx="76" cy="62" r="7" fill="BG"/><rect x="60" y="22" width="8" height="18" fill="FG"/>',
  cat: '<path d="M34 48 L44 22 L58 42 H70 L84 22 L94 48 Z" fill="FG"/><circle cx="64" cy="68" r="30" fill="FG"/><circle cx="54" cy="64" r="4" fill="BG"/><circle cx="74" cy="64" r="4" fill="BG"/>',
  knight:
    '<path d="M36 36 H92 V74 Q64 104 36 74 Z" fill="FG"/><rect x="44" y="52" width="40" height="6" fill="BG"/>',
  star: '<path d="M64 16 L75 50 L110 50 L82 70 L92 104 L64 84 L36 104 L46 70 L18 50 L53 50 Z" fill="FG"/>',
  leaf: '<path d="M30 98 Q30 30 98 26 Q96 92 30 98 Z" fill="FG"/><path d="M34 94 L90 32" stroke="BG" stroke-width="4"/>',
  wave: '<path d="M10 76 Q37 50 64 76 T118 76 V118 H10 Z" fill="FG"/><circle cx="88" cy="38" r="14" fill="SKIN"/>',
  flame:
    '<path d="M64 14 Q96 52 86 82 Q78 108 64 108 Q42 108 38 82 Q36 60 54 44 Q56 64 66 66 Q58 38 64 14 Z" fill="FG"/>',
  moon: '<circle cx="64" cy="64" r="38" fill="FG"/><circle cx="80" cy="52" r="34" fill="BG"/>',
  book: '<path d="M22 36 Q44 28 62 38 V100 Q44 90 22 98 Z" fill="FG"/><path d="M106 36 Q84 28 66 38 V100 Q84 90 106 98 Z" fill="FG"/>',
  crown: '<path d="M24 92 L30 40 L50 66 L64 30 L78 66 L98 40 L104 92 Z" fill="FG"/>',
  ghost:
    '<path d="M36 104 V60 Q36 28 64 28 Q92 28 92 60 V104 L82 94 L72 104 L64 94 L56 104 L46 94 Z" fill="FG"/><circle cx="54" cy="60" r="5" fill="BG"/><circle cx="74" cy="60" r="5" fill="BG"/>',
};

/**
 * Reads the first four digest bytes as an unsigned number, 0 to 4294967295, so the remainders and
 * shifts built on it are never negative.
 */
function seedOf(text: string): number {
  return createHash('sha1').update(text).digest().readUInt32BE(0);
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A square avatar: the motif on a two-colour gradient, with the initial of the name. */
export function avatarSvg(name: string, motif: string, palette: [string, string]): string {
  const [bg, fg] = palette;
  // A motif missing from the table, say "dragon", is drawn as the star.
  const shape = (MOTIF_SHAPES[motif as Motif] ?? MOTIF_SHAPES.star)
    .replaceAll('FG', fg)
    .replaceAll('BG', bg)
    .replaceAll('SKIN', '#f5d7c3');
  // Spreading splits by code point, so an emoji at the start stays whole. A blank name gives "?".
  const initial = escapeXml([...name.trim()][0] ?? '?');
  // The id follows the name so that avatars inlined in one page can keep separate gradients; the
  // leading "g" is there because an XML id may not begin with a digit.
  const id = `g${seedOf(name).toString(16)}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 128 128"><defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg}"/><stop offset="1" stop-color="${fg}" stop-opacity="0.55"/></linearGradient></defs><rect width="128" height="128" fill="${bg}"/><rect width="128" height="128" fill="url(#${id})"/>${shape}<circle cx="106" cy="106" r="15" fill="${bg}" stroke="${fg}" stroke-width="2"/><text x="106" y="111" font-family="sans-serif" font-size="15" font-weight="bold" text-anchor="middle" fill="${fg}">${initial}</text></svg>`;
}

/** A tall chat background: a sky in the bot's colours with hills and stars placed from its seed. */
export function backgroundSvg(name: string, palette: [string, string]): string {
  const [bg, fg] = palette;
  let seed = seedOf(name + '#bg');
  const next = () => {
    // The product stays below 2 ** 53, so it is exact before the shift cuts it to 32 bits. Each
    // draw depends on the one before: adding, dropping or reordering a call to next() moves
    // everything drawn later.
    seed = (seed * 1664525 + 1013904223) >>> 0;
    return seed / 2 ** 32;
  };
  const stars = Array.from({ length: 24 }, () => {
    const x = Math.round(next() * 720);
    const y = Math.round(next() * 700);
    const r = (0.8 + next() * 2.2).toFixed(1);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" opacity="${(0.3 + next() * 0.6).toFixed(2)}"/>`;
  }).join('');
  // For base 900 and height 160 the curve starts at y 900, bends towards 740, passes 820 in the
  // middle and ends between 740 and 900. Stars stop at y 700, above all three hills. The draw for
  // b must stay, since it advances the sequence.
  const hill = (base: number, height: number, opacity: number) => {
    const a = Math.round(next() * 300);
    const b = 360 + Math.round(next() * 300);
    return `<path d="M0 ${base} Q${a} ${base - height} 360 ${base - height / 2} T720 ${base - Math.round(next() * height)} V1280 H0 Z" fill="${fg}" opacity="${opacity}"/><circle cx="${b}" cy="${base - height - 60}" r="0" fill="none"/>`;
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1280" viewBox="0 0 720 1280"><defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${bg}"/><stop offset="1" stop-color="${fg}" stop-opacity="0.7"/></linearGradient></defs><rect width="720" height="1280" fill="${bg}"/><rect width="720" height="1280" fill="url(#sky)"/>${stars}<circle cx="${160 + Math.round(next() * 400)}" cy="260" r="70" fill="#ffffff" opacity="0.25"/>${hill(900, 160, 0.35)}${hill(1040, 180, 0.55)}${hill(1180, 140, 0.85)}</svg>`;
}

/** A small round icon for a model, a style or a voice, from its name. */
export function iconSvg(name: string): string {
  const hue = seedOf(name) % 360;
  // "styles/anime.svg" gives "AN". Escaping comes last, because cutting to two characters
  // afterwards could split an entity.
  const label = escapeXml(
    name
      .replace(/\.svg$/, '')
      .split('/')
      .pop()!
      .slice(0, 2)
      .toUpperCase(),
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="46" fill="hsl(${hue} 60% 45%)"/><circle cx="48" cy="48" r="30" fill="hsl(${(hue + 40) % 360} 70% 70%)"/><text x="48" y="56" font-family="sans-serif" font-size="22" font-weight="bold" text-anchor="middle" fill="hsl(${hue} 60% 20%)">${label}</text></svg>`;
}

/** A generated picture for an image task: rings and bands whose colours follow from the prompt. */
export function picturePng(prompt: string, size = 256): Buffer {
  const seed = seedOf(prompt);
  const hue = (seed % 360) / 360;
  // Converts HSL, each part from 0 to 1, to red, green and blue bytes: (0, 1, 0.5) gives 255, 0,
  // 0.
  const rgb = (h: number, s: number, l: number): number[] => {
    const f = (n: number) => {
      const k = (n + h * 12) % 12;
      const a = s * Math.min(l, 1 - l);
      return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
    };
    return [f(0), f(8), f(4)];
  };
  // The centre lies between 0.30 and 0.69 of the size on both axes, taken from different bits of
  // the seed.
  const cx = size * (0.3 + ((seed >>> 8) % 40) / 100);
  const cy = size * (0.3 + ((seed >>> 16) % 40) / 100);
  return makePng(size, size, (x, y) => {
    const d = Math.hypot(x - cx, y - cy) / size;
    // Distance is a fraction of the size, so the ring pattern scales with it. The band runs from 0
    // to 1, which keeps saturation within 0.55 to 0.85 and lightness within 0.3 to 0.7.
    const band = Math.sin(d * 30 + (x + y) / size) * 0.5 + 0.5;
    return rgb((hue + d * 0.4) % 1, 0.55 + band * 0.3, 0.3 + band * 0.4);
  });
}

/** A two-second clip for a finished video task: a colour wave, drifting, in colours from the prompt. */
export function smallVideo(prompt: string): Buffer {
  const seed = seedOf(prompt);
  // The three low bytes of the seed become the base red, green and blue.
  const base = [(seed >>> 0) & 0xff, (seed >>> 8) & 0xff, (seed >>> 16) & 0xff];
  return makeMp4({
    width: 96,
    height: 96,
    frames: 16,
    fps: 8,
    pixel: (x, y, frame) => {
      // Each frame shifts the pattern by 6 pixels in x and 3 in y. The channel numbered frame % 3
      // swings 1.4 times as far, so in frame 4 that is green.
      const wave = Math.sin((x + frame * 6) / 12) * Math.cos((y - frame * 3) / 14);
      return base.map((c, i) => Math.round(c * 0.6 + 90 + wave * 60 * (i === frame % 3 ? 1.4 : 1))) as [
        number,
        number,
        number,
      ];
    },
  });
}
