// Streaming an answer into its Markdown view: the cost from one typewriter token to the updated DOM, over a
// 2,000-word answer in the stand-in's scripted mix, against drawing the whole answer anew at every token.
//   node bench/markdown.ts
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { longAnswer } from '../server/answers.ts';
import { buildApp } from './buildApp.ts';
import { startStandIn } from '../server/app.ts';
import { testStandInSettings } from '../src/test/settings.ts';

const root = resolve(import.meta.dirname, '..');
const outDir = resolve(root, '.tmp', 'bench-hooks');
const WORDS = 2000;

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
  await page.waitForFunction(() => window.__qvTest !== undefined);
  // It ends with its first paragraph again, so that the first and the last 100 tokens type the same text
  // and differ only in how much answer stands before them.
  const body = longAnswer(WORDS);
  const text = `${body}\n\n${body.slice(0, body.indexOf('\n\n'))}`;
  const result = await page.evaluate(async (answer) => {
    const hooks = window.__qvTest!;
    await hooks.loadMarkdownLibraries();
    const tokens = hooks.tokenize(answer);
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
    // Warm the view up on a different text, so that caches hold nothing of this answer.
    hooks.drawMarkdownNow('warm up $x$ **b** `c`', true);
    hooks.drawMarkdownNow('', true);
    const batches: number[] = [];
    let typed = '';
    for (let i = 0; i < tokens.length; i += 10) {
      const started = performance.now();
      for (const token of tokens.slice(i, i + 10)) {
        typed += token;
        hooks.drawMarkdownNow(typed);
      }
      batches.push((performance.now() - started) / Math.min(10, tokens.length - i));
    }
    const whole: number[] = [];
    for (let i = 0; i < 7; i++) whole.push(hooks.drawMarkdownNow(answer, true));
    return {
      tokens: tokens.length,
      first: median(batches.slice(0, 10)),
      last: median(batches.slice(-10)),
      whole: median(whole),
    };
  }, text);
  // The same answer typed by the chat controller's typewriter (one token per tick of the test clock) into a
  // real answer bubble, which rebuilds by its update id; against a bubble made anew with the whole answer.
  const bubble = await page.evaluate(async (answer) => {
    const hooks = window.__qvTest!;
    const bench = hooks.chat.bench;
    hooks.clock.install();
    const tokens = hooks.tokenize(answer);
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
    bench.startBenchAnswer();
    await bench.typeIntoBubble(hooks.tokenize('warm up $x$ **b** `c`'));
    bench.startBenchAnswer();
    const batches: number[] = [];
    for (let i = 0; i < tokens.length; i += 10) {
      const batch = tokens.slice(i, i + 10);
      batches.push((await bench.typeIntoBubble(batch)) / batch.length);
    }
    const lastWord = answer.trim().split(/\s+/).at(-1)!.replace(/[^\p{L}\p{N}]/gu, '');
    const shown = bench.benchText().trimEnd();
    const whole: number[] = [];
    for (let i = 0; i < 7; i++) whole.push(bench.drawWholeAnswer(answer));
    return {
      tokens: tokens.length,
      first: median(batches.slice(0, 10)),
      last: median(batches.slice(-10)),
      whole: median(whole),
      typedToTheEnd: shown.includes(lastWord) && shown.length > answer.length / 2,
    };
  }, text);
  if (!bubble.typedToTheEnd) throw new Error('The bubble did not show the whole typed answer');

  console.log(
    `\nStreaming a ${WORDS}-word answer (${result.tokens} tokens) into its Markdown view, Chromium, phone profile`,
  );
  console.log(`  per token, first 100 tokens (median of batches of 10)   ${result.first.toFixed(3)} ms`);
  console.log(`  per token, last 100 tokens                              ${result.last.toFixed(3)} ms`);
  console.log(`  whole answer drawn anew at ${WORDS} words (median of 7)    ${result.whole.toFixed(3)} ms`);
  console.log(`  last / first: ${(result.last / result.first).toFixed(2)} (flat when at most 2)`);
  console.log(`  whole / last: ${(result.whole / result.last).toFixed(1)}x (at least 10)`);
  console.log(
    `\nTyping the same answer through the typewriter into an answer bubble (${bubble.tokens} tokens, one per tick)`,
  );
  console.log(`  per token, first 100 tokens (median of batches of 10)   ${bubble.first.toFixed(3)} ms`);
  console.log(`  per token, last 100 tokens                              ${bubble.last.toFixed(3)} ms`);
  console.log(`  whole answer in a new bubble at ${WORDS} words (median of 7) ${bubble.whole.toFixed(3)} ms`);
  console.log(`  last / first: ${(bubble.last / bubble.first).toFixed(2)} (flat when at most 2)`);
  console.log(`  whole / last: ${(bubble.whole / bubble.last).toFixed(1)}x (at least 10)`);
} finally {
  await browser.close();
  await standIn.close();
}
