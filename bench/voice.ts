// Read-aloud benchmark: a long answer synthesized by the stand-in (a tone, in frames of uneven sizes) and
// played by the voice player on Web Audio in Chromium, at two synthesis paces. Reports the time from the
// first PCM frame to the start of its sound, and the underruns (the sound running dry before the end).
//   node bench/voice.ts [--seconds 20] [--runs 3]
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { buildApp } from './buildApp.ts';
import { startStandIn } from '../server/app.ts';
import { testStandInSettings } from '../src/test/settings.ts';
import type { VoiceReadReport } from '../src/testHooks.ts';

const root = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? Number(args[at + 1]) : fallback;
};
const seconds = option('--seconds', 20);
const runs = option('--runs', 3);
// The stand-in's tone lasts 60 ms a character.
const answer = 'Once upon a time, a long answer was read aloud. '
  .repeat(Math.ceil(seconds / 0.06 / 48))
  .slice(0, Math.round(seconds / 0.06));
const PACES = [2, 1.2];

const outDir = resolve(root, '.tmp', 'bench-voice');
buildApp(outDir, { hooks: true });

const standIn = await startStandIn({ settings: testStandInSettings, appDir: outDir });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(standIn.url);
  await page.waitForFunction(() => window.__qvTest !== undefined);
  console.log(`\nRead-aloud of a ${seconds} s answer (${answer.length} characters), ${runs} runs per pace`);
  // The player waits for its first 8,192-byte chunk: at a given pace that wait is the least delay possible.
  console.log(
    "  synthesis pace   first frame to sound (median, worst)   vs. the first chunk's arrival   underruns (total)   audio",
  );
  for (const pace of PACES) {
    standIn.speech.misbehave({ speedFactor: pace });
    const reports: VoiceReadReport[] = [];
    for (let i = 0; i < runs; i++)
      reports.push(await page.evaluate((text) => window.__qvTest!.voice.readAloud(text), answer));
    const delays = reports.map((r) => r.firstFrameToSoundMs ?? NaN);
    const underruns = reports.reduce((n, r) => n + r.underruns, 0);
    const audioSeconds = reports[0]!.receivedBytes / 44100;
    const chunkWait = (8192 / (44100 * pace)) * 1000;
    console.log(
      `  ${`${pace}x real time`.padEnd(16)} ${`${median(delays).toFixed(0)} ms, ${Math.max(...delays).toFixed(0)} ms`.padEnd(38)} ${`${(median(delays) / chunkWait).toFixed(2)} (${chunkWait.toFixed(0)} ms)`.padEnd(31)} ${String(underruns).padEnd(19)} ${audioSeconds.toFixed(1)} s`,
    );
  }
} finally {
  await browser.close();
  await standIn.close();
}
