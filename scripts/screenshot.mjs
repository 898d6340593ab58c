// Development aid: `node scripts/screenshot.mjs <url> <out.png> [light|dark]` takes a phone-sized screenshot.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

/**
 * Any scheme other than `dark` is drawn as light.
 */
const [url, out, scheme = 'light'] = process.argv.slice(2);
if (!url || !out) {
  console.error('usage: node scripts/screenshot.mjs <url> <out.png> [light|dark]');
  process.exit(2);
}
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: CHROMIUM_ARGS,
});
/**
 * The scale factor doubles the 390×844 viewport, so the picture is 780×1688 pixels.
 */
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  colorScheme: scheme === 'dark' ? 'dark' : 'light',
});
const page = await context.newPage();
await page.goto(url);
// Waits for Ionic to mark the app hydrated; `attached` asks for presence in the DOM, not
// visibility.
await page.waitForSelector('ion-app.hydrated', { state: 'attached' });
await page.waitForTimeout(600);
await page.screenshot({ path: out });
await browser.close();
