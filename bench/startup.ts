// Start-up benchmark: builds the app (and, for comparison, a baseline commit), serves each build from the
// stand-in, and measures in Chromium at the phone profile with the CPU slowed four times the first
// contentful paint and the moment the first tab's content is drawn. Runs alternate between the builds.
//   node bench/startup.ts [--baseline <commit>] [--runs 25]
// A shared machine's loads vary by a third from one to the next: the figure is the median of many runs,
// and the quartiles say how far it can be trusted.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { buildApp } from './buildApp.ts';
import { startStandIn } from '../server/app.ts';
import { testStandInSettings } from '../src/test/settings.ts';

const root = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1]! : fallback;
};
// The last commit before the bundle carried only the components in use.
const baseline = option('--baseline', '1f7ab0b');
const runs = Number(option('--runs', '25'));
// The first tab's content, as a share of the baseline's time, that the start-up must not exceed.
const TARGET = 0.85;
// The first tab's content: what the first screen shows (the baseline had a single home page).
const FIRST_CONTENT = '.qv-scaffold-tab[data-shown="true"], [data-page="home"] ion-title';

function build(dir: string, outDir: string): void {
  buildApp(outDir, { dir });
}

/** The baseline's own packages, installed once per lock file and kept for the next run. */
function baselinePackages(tree: string): string {
  const lock = readFileSync(join(tree, 'package-lock.json'));
  const dir = resolve(
    root,
    '.tmp',
    'bench-packages',
    createHash('sha256').update(lock).digest('hex').slice(0, 16),
  );
  if (!existsSync(join(dir, 'node_modules'))) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    for (const file of ['package.json', 'package-lock.json']) copyFileSync(join(tree, file), join(dir, file));
    execFileSync('npm', ['ci', '--prefer-offline', '--no-audit', '--no-fund', '--ignore-scripts'], {
      cwd: dir,
      stdio: 'inherit',
    });
  }
  return join(dir, 'node_modules');
}

function baselineBuild(outDir: string): void {
  const tree = resolve(root, '.tmp', 'bench-baseline');
  rmSync(tree, { recursive: true, force: true });
  execFileSync('git', ['worktree', 'prune'], { cwd: root });
  execFileSync('git', ['worktree', 'add', '--detach', '--force', tree, baseline], {
    cwd: root,
    stdio: 'ignore',
  });
  try {
    symlinkSync(baselinePackages(tree), join(tree, 'node_modules'), 'dir');
    build(tree, outDir);
  } finally {
    execFileSync('git', ['worktree', 'remove', '--force', tree], { cwd: root });
  }
}

function chunkSizes(dir: string): { entry: number; chunks: { file: string; gzip: number }[] } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const start = [
    ...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="\/?([^"]+\.js)"/g),
  ].map((m) => m[1]!);
  const assets = join(dir, 'assets');
  const chunks = readdirSync(assets)
    .filter((f) => f.endsWith('.js') || f.endsWith('.wasm') || f.endsWith('.css'))
    .map((f) => ({ file: f, gzip: gzipSync(readFileSync(join(assets, f))).length }))
    .sort((a, b) => b.gzip - a.gzip);
  const entry = start.reduce((n, f) => n + gzipSync(readFileSync(join(dir, f))).length, 0);
  return { entry, chunks };
}

async function measure(browser: Browser, url: string): Promise<{ fcp: number; content: number }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // The page reports by itself: asking it from here would run the test driver's own script in the page
  // while it starts, on the same slowed thread as the app.
  const reported = new Promise<{ fcp: number; content: number }>((resolve) => {
    void page.exposeBinding('__benchReport', (_source, result: { fcp: number; content: number }) =>
      resolve(result),
    );
  });
  await page.addInitScript((selector: string) => {
    // The first tab's content is painted in the first frame drawn after it is put in the page with its
    // text. When nothing contentful was painted before it, that frame is the first contentful paint;
    // otherwise the frame after the one that found it stands in (later by the work that follows).
    let fcp: number | null = null;
    let inserted: number | null = null;
    let nextFrame: number | null = null;
    const report = () => {
      if (fcp === null || inserted === null) return;
      const content = fcp >= inserted ? fcp : nextFrame;
      if (content === null) return;
      (window as unknown as { __benchReport(r: object): void }).__benchReport({ fcp, content });
    };
    new PerformanceObserver((list) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry) fcp = entry.startTime;
      report();
    }).observe({ type: 'paint', buffered: true });
    const found = () => {
      const element = document.querySelector(selector);
      return element !== null && element.getBoundingClientRect().height > 0 && !!element.textContent;
    };
    const watch = new MutationObserver(() => {
      if (!found()) return;
      watch.disconnect();
      inserted = performance.now();
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          nextFrame = performance.now();
          report();
        }),
      );
      report();
    });
    watch.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  }, FIRST_CONTENT);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  let timer: NodeJS.Timeout | undefined;
  const result = await Promise.race([
    reported,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${url} drew nothing in 60 s`)), 60_000);
    }),
  ]).finally(() => clearTimeout(timer));
  await context.close();
  return result;
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]!;
};
const median = (values: number[]) => quantile(values, 0.5);
const spread = (values: number[]) =>
  `${quantile(values, 0.25).toFixed(0)}–${quantile(values, 0.75).toFixed(0)}`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

const currentDir = resolve(root, '.tmp', 'bench-current');
const baselineDir = resolve(root, '.tmp', 'bench-baseline-build');
build(root, currentDir);
baselineBuild(baselineDir);

const current = await startStandIn({ settings: testStandInSettings, appDir: currentDir });
const base = await startStandIn({ settings: testStandInSettings, appDir: baselineDir });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
try {
  // One warm-up of each, then alternating runs so that both builds see the same machine.
  await measure(browser, current.url);
  await measure(browser, base.url);
  const samples = {
    current: [] as { fcp: number; content: number }[],
    baseline: [] as { fcp: number; content: number }[],
  };
  for (let i = 0; i < runs; i++) {
    samples.current.push(await measure(browser, current.url));
    samples.baseline.push(await measure(browser, base.url));
  }
  const summary = (name: keyof typeof samples) => ({
    fcp: median(samples[name].map((s) => s.fcp)),
    content: median(samples[name].map((s) => s.content)),
  });
  const now = summary('current');
  const before = summary('baseline');
  const row = (name: string, value: { fcp: number; content: number }, of: keyof typeof samples) =>
    console.log(
      `  ${name.padEnd(10)} ${value.fcp.toFixed(0).padStart(6)} ms (${spread(samples[of].map((s) => s.fcp)).padStart(9)})` +
        `   ${value.content.toFixed(0).padStart(6)} ms (${spread(samples[of].map((s) => s.content)).padStart(9)})`,
    );
  console.log(
    `\nStart-up at the phone profile, CPU slowed 4x, medians of ${runs} interleaved runs (quartiles)`,
  );
  console.log(`  build        first contentful paint         first tab's content`);
  row('baseline', before, 'baseline');
  row('current', now, 'current');
  console.log(
    `  ratio      ${(now.fcp / before.fcp).toFixed(2).padStart(6)}                       ${(now.content / before.content).toFixed(2).padStart(6)}`,
  );
  const ratio = now.content / before.content;
  if (ratio > TARGET) {
    console.log(
      `  the first tab's content takes ${ratio.toFixed(2)} of the baseline's time: more than ${TARGET}`,
    );
    process.exitCode = 1;
  }
  for (const [name, dir] of [
    ['baseline', baselineDir],
    ['current', currentDir],
  ] as const) {
    const sizes = chunkSizes(dir);
    console.log(`\n${name}: start-up JavaScript ${kib(sizes.entry)} gzipped; files (gzipped):`);
    for (const chunk of sizes.chunks) console.log(`  ${kib(chunk.gzip).padStart(10)}  ${chunk.file}`);
  }
} finally {
  await browser.close();
  await current.close();
  await base.close();
}
