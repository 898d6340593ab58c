// Development aid: `node scripts/android-icons.mjs` draws the Android launcher icons and splash screens
// from public/favicon.svg into android/app/src/main/res, keeping each file's size.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const res = join(root, 'android/app/src/main/res');
const BACKGROUND = '#0F0B38';
const svg = readFileSync(join(root, 'public/favicon.svg'), 'utf8');
// The mark alone (the favicon without its rounded square), for icons whose shape the launcher draws.
const mark = svg.replace(/<rect[^>]*\/>/, '');

function pngSize(file) {
  const b = readFileSync(file);
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

function page(kind, width, height) {
  const side = Math.min(width, height);
  const body = {
    // Legacy square icon: the whole favicon.
    legacy: `<div style="width:${side}px;height:${side}px">${svg}</div>`,
    round: `<div style="width:${side}px;height:${side}px;border-radius:50%;background:${BACKGROUND};overflow:hidden">${mark}</div>`,
    // Adaptive foreground: the launcher keeps the inner 72 of 108 units visible.
    foreground: `<div style="width:${side * 0.66}px;height:${side * 0.66}px">${mark}</div>`,
    splash: `<div style="width:${side * 0.4}px;height:${side * 0.4}px">${mark}</div>`,
  }[kind];
  const fill = kind === 'splash' ? BACKGROUND : 'transparent';
  return `<html><body style="margin:0;width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;background:${fill}">${body.replace(/<svg /g, '<svg style="width:100%;height:100%" ')}</body></html>`;
}

const targets = [];
for (const dir of readdirSync(res)) {
  const folder = join(res, dir);
  if (!statSync(folder).isDirectory()) continue;
  for (const name of readdirSync(folder)) {
    const file = join(folder, name);
    if (name === 'ic_launcher.png') targets.push({ file, kind: 'legacy' });
    else if (name === 'ic_launcher_round.png') targets.push({ file, kind: 'round' });
    else if (name === 'ic_launcher_foreground.png') targets.push({ file, kind: 'foreground' });
    else if (name === 'splash.png') targets.push({ file, kind: 'splash' });
  }
}

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
for (const { file, kind } of targets) {
  const { width, height } = pngSize(file);
  const context = await browser.newContext({ viewport: { width, height } });
  const tab = await context.newPage();
  await tab.setContent(page(kind, width, height));
  await tab.screenshot({ path: file, omitBackground: kind !== 'splash' });
  await context.close();
}
await browser.close();
console.log(`${targets.length} pictures drawn`);
