// Opening a conversation of 5,000 stored exchanges (Markdown, formulas and code among them): the time from
// the push of the chat page to its newest bubble painted, with the CPU slowed four times, against the same
// conversation loaded the same way with every bubble in the DOM.
//   node bench/chatPage.ts
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { buildApp } from './buildApp.ts';
import { startStandIn } from '../server/app.ts';
import { testStandInSettings } from '../src/test/settings.ts';

const root = resolve(import.meta.dirname, '..');
const outDir = resolve(root, '.tmp', 'bench-hooks');
const EXCHANGES = 5000;
const BOT = 10001;
const RUNS = 3;

buildApp(outDir, { hooks: true });

const standIn = await startStandIn({ settings: testStandInSettings, appDir: outDir });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(standIn.url);
  await page.waitForFunction(() => window.__qvTest !== undefined && window.__qvBotChat !== undefined);
  await page.evaluate(([bot, n]) => window.__qvBotChat!.seedConversation(bot, n), [BOT, EXCHANGES] as const);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  /** Milliseconds from the push until the newest question is painted; the page is closed afterwards. */
  const timeOpen = (windowed: boolean) =>
    page.evaluate(
      async ([bot, windowed, newest]) => {
        const started = performance.now();
        if (windowed) void window.__qvBotChat!.open(bot);
        else void window.__qvBotChat!.openUnwindowed(bot);
        const shown = () =>
          [...document.querySelectorAll('[data-testid="user-bubble"]')].some((e) =>
            e.textContent?.includes(newest),
          );
        while (!shown()) await new Promise((r) => requestAnimationFrame(r));
        // Painted: the frame after the one that drew it.
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const ms = performance.now() - started;
        const bubbles = document.querySelectorAll(
          '[data-testid="user-bubble"], [data-testid="answer-cell"]',
        ).length;
        window.__qvTest!.navigator.reset();
        await new Promise((r) => setTimeout(r, 300));
        return { ms, bubbles };
      },
      [BOT, windowed, `Question ${EXCHANGES}`] as const,
    );

  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  const windowed: number[] = [];
  const whole: number[] = [];
  let windowedBubbles = 0;
  let wholeBubbles = 0;
  for (let i = 0; i < RUNS; i++) {
    const a = await timeOpen(true);
    windowed.push(a.ms);
    windowedBubbles = a.bubbles;
    const b = await timeOpen(false);
    whole.push(b.ms);
    wholeBubbles = b.bubbles;
  }
  console.log(`\nOpening a conversation of ${EXCHANGES} exchanges, Chromium, phone profile, CPU slowed 4x`);
  console.log(
    `  windowed chat page, push to newest bubble painted (median of ${RUNS})  ${median(windowed).toFixed(0)} ms, ${windowedBubbles} bubbles in the DOM`,
  );
  console.log(
    `  every bubble in the DOM, the same way (median of ${RUNS})            ${median(whole).toFixed(0)} ms, ${wholeBubbles} bubbles in the DOM`,
  );
  console.log(`  whole / windowed: ${(median(whole) / median(windowed)).toFixed(1)}x`);
} finally {
  await browser.close();
  await standIn.close();
}
