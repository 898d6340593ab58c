/*
 * Opens answer texts in the app's own answer view in a real browser and checks what comes of them.
 * One page, loaded before the tests, serves them all. A request listener and a function exposed to
 * the page write into the same list, so a foreign request and a script that ran fail the same
 * check. Each text closes the answer before it, and a test that changes the colour scheme has to
 * put it back for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, launch, openApp, phone } from './helpers';

// Answers are untrusted text: drawn as Markdown they may run no script and reach no host but the service's,
// except a picture that passes the media-address check.

let browser: Browser;
let context: BrowserContext;
let page: Page;
const foreignRequests: string[] = [];
const ALLOWED_PICTURE = 'https://pictures.example.invalid/cat.png';

beforeAll(async () => {
  browser = await launch();
  context = await phone(browser);
  page = await openApp(context);
  const own = new URL(baseUrl()).host;
  // Attached after the app has loaded, so the list starts with what happens from then on. A data:
  // address has no host and would otherwise count as foreign.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol === 'data:' || url.host === own) return;
    foreignRequests.push(request.url());
  });
  // The payloads call this from inside the page. Its entries start with "script ran:", so they can
  // never equal the allowed picture's address and the final filter keeps them.
  await page.exposeFunction('__hit', (what: string) => foreignRequests.push(`script ran: ${what}`));
});
afterAll(() => browser?.close());

/**
 * Shows one text alone. Without the wait for the old answer to go, the last waitFor could match
 * the previous bubble and the checks would look at the wrong text.
 */
async function show(text: string): Promise<void> {
  await page.evaluate(() => window.__qvTest!.back());
  await expect.poll(() => page.locator('[data-route="answers"]').count()).toBe(0);
  // Drawn in a real answer bubble, as the chat shows an answer.
  await page.evaluate((t) => window.__qvTest!.chat.showAnswer({ text: t }), text);
  await page.locator('[data-route="answers"] .qv-markdown').waitFor();
}

const call = (tag: string) => `__hit('${tag}')`;
/**
 * Each spelling is used in a link and in a picture, 16 texts in all. Mixed case, a leading space,
 * a tab inside the word and a colon written as an entity would slip past a plain comparison with
 * "javascript:".
 */
const schemes = ['javascript', 'JaVaScRiPt', ' javascript', 'java\tscript', 'javascript&#58;', 'vbscript', 'VBScript', 'data'];
/**
 * Besides markup that tries to run or load something, the list strains the parsers: a macro that
 * expands to itself, 300 nested fractions, a formula of 100,001 characters between its dollars,
 * and thousands of unclosed marks.
 */
const HOSTILE: string[] = [
  `<script>${call('script tag')}</script>`,
  `<SCRIPT SRC=https://evil.example.invalid/x.js></SCRIPT>`,
  `<style>body{background:url(https://evil.example.invalid/s.png)}</style>`,
  `<img src=x onerror="${call('onerror')}">`,
  `<svg onload="${call('svg onload')}"><circle r=5 /></svg>`,
  `<svg><script>${call('svg script')}</script></svg>`,
  `<math><mtext><img src=x onerror="${call('mathml')}"></mtext></math>`,
  `<iframe src="javascript:${call('iframe')}"></iframe>`,
  `<a href="javascript:${call('raw a')}">x</a>`,
  `<details open ontoggle="${call('ontoggle')}">`,
  `<body onload="${call('body')}">`,
  `<input autofocus onfocus="${call('onfocus')}">`,
  `<object data="https://evil.example.invalid/o.swf"></object>`,
  `<link rel=stylesheet href=https://evil.example.invalid/l.css>`,
  `<meta http-equiv="refresh" content="0;url=https://evil.example.invalid/">`,
  ...schemes.map((s) => `[link](${s}:${call('md link ' + s)})`),
  ...schemes.map((s) => `![pic](${s}:text/html;base64,PHNjcmlwdD4=)`),
  `[ref link][r]\n\n[r]: javascript:${call('reference')}`,
  `<javascript:${call('autolink')}>`,
  `![remote](https://evil.example.invalid/pixel.png)`.replace('https', 'http'),
  `![remote](//evil.example.invalid/pixel.png)`,
  `![allowed](${ALLOWED_PICTURE})`,
  `$\\href{javascript:${call('katex href')}}{x}$`,
  `$\\url{javascript:${call('katex url')}}$`,
  `$\\htmlClass{x}{y}$ $\\htmlId{x}{y}$ $\\htmlStyle{background:url(https://evil.example.invalid/k.png)}{y}$`,
  `$\\htmlData{onload=${call('htmlData')}}{y}$`,
  `$\\includegraphics{https://evil.example.invalid/g.png}$`,
  `$$\\def\\a{\\a}\\a$$`,
  `$$${'\\frac{1}{'.repeat(300)}x${'}'.repeat(300)}$$`,
  `$${'x+'.repeat(50_000)}y$`,
  '$'.repeat(5000),
  '*'.repeat(5000),
  '$ '.repeat(3000) + '*'.repeat(3000) + '\\( '.repeat(2000) + '\\'.repeat(2000),
  '>'.repeat(3000) + ' deep quote',
  '- '.repeat(1000) + 'deep list',
  '['.repeat(3000) + 'x' + ']'.repeat(3000),
  '&lt;script&gt;' + call('entity') + '&lt;/script&gt; &#60;img src=x onerror=' + call('numeric entity') + '&#62;',
  '`<script>' + call('code span') + '</script>`',
  '```html\n<script>' + call('fence') + '</script>\n<img src=x onerror=' + call('fence img') + '>\n```',
  '```\u0000\n\u0000<script>\n```',
  '| a | <img src=x onerror=' + call('table') + '> |\n|---|---|\n| <b>1</b> | 2 |',
  '**<img src=x onerror=' + call('strong') + '>**',
  '*<svg onload=' + call('em') + '>*',
  '[x](https://evil.example.invalid "title" onclick=' + call('title') + ')',
  '<div>\n\n' + call('html block') + '\n\n</div>',
  '\u202e gnirts desrever \u202c and zero\u200bwidth',
  '<!-- comment --><![CDATA[x]]><?php x ?>',
];

describe('hostile answers', () => {
  it(`${HOSTILE.length} answers run no script and reach no other host`, async () => {
    expect(HOSTILE.length).toBeGreaterThanOrEqual(50);
    // The request list is not emptied between texts, so an effect that arrives late, while a later
    // text is showing, still fails the test.
    for (const text of HOSTILE) {
      await show(text);
      // The drawn tree is checked too: a script element inserted through innerHTML does not run
      // and would leave nothing in the list.
      expect(await page.locator('[data-route="answers"] script, [data-route="answers"] iframe').count()).toBe(0);
    }
    await page.waitForTimeout(300);
    // The one picture that passes the check is requested; nothing else leaves the stand-in.
    expect(foreignRequests.filter((r) => r !== ALLOWED_PICTURE)).toEqual([]);
  });
});

describe('answers on screen', () => {
  it('draws formulas, emphasis, code and tables in light and dark', async () => {
    const answer = [
      'Inline $E=mc^2$ and display:',
      '',
      '$$\\int_0^1 x^2\\,dx = \\frac{1}{3}$$',
      '',
      'A **bold** claim, an *aside*, and __plain__ words; a broken $\\frac{1$ formula.',
      '',
      '```python',
      'def square(x):',
      '    return x * x  # done',
      '```',
      '',
      '| name | value |',
      '|:-----|------:|',
      '| pi | 3.14 |',
      '',
      '[not followed](javascript:void(0)) and [followed](https://example.com)',
    ].join('\n');
    await show(answer);
    const view = page.locator('[data-route="answers"] .qv-markdown');
    await view.locator('.katex-display').waitFor();
    await view.locator('.hljs-keyword').first().waitFor();
    // An anchor without an href would appear here as null, so the javascript: link must have left
    // no anchor at all.
    expect(await view.locator('a').evaluateAll((links) => links.map((a) => a.getAttribute('href')))).toEqual([
      'https://example.com',
    ]);
    await page.locator('[data-route="answers"][data-state="shown"]').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.tmp/markdown-light.png' });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(100);
    await page.screenshot({ path: '.tmp/markdown-dark.png' });
    await page.emulateMedia({ colorScheme: 'light' });
  });

  it('Copy puts the code on the clipboard', async () => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await show('```js\nconst a = 1;\n```');
    await page.locator('.qv-md-code-copy').click();
    // The copied text keeps the line break before the closing fence, but neither the fences nor
    // the language name.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('const a = 1;\n');
    await page.getByText('Copy Successful!').waitFor();
  });
});
