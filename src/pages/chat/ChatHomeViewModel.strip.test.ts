import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../server/app';
import { initPreferences } from '../../base/preferences';
import { installPlatform, platform } from '../../platform/platform';
import { standInFixture } from '../../test/standIn';
import { ADVER_LIST_UPDATE, ChatHomeViewModel } from './ChatHomeViewModel';

const ADVERTS = '/zuv/bot/base/getAdvertBotList';
const kit = standInFixture();
let standIn: StandIn;
beforeEach(async () => {
  standIn = kit.standIn();
  standIn.reset();
  await initPreferences();
});

/**
 * Replaces the locale alone and keeps the rest of the platform. The view model reads it when it
 * first builds its built-in bots and then keeps those, so call this before the load.
 */
function onLocale(name: string): void {
  installPlatform({ ...platform(), localeName: () => name });
}

const strip = (home: ChatHomeViewModel) => home.adverList.map((b) => [b.botName, b.isSelected]);

describe('the bot strip of the message tab', () => {
  it("shows the service's advert bots, one of which draws, the first selected", async () => {
    const home = new ChatHomeViewModel();
    let updates = 0;
    home.subscribe(() => updates++, ADVER_LIST_UPDATE);
    await home.loadAdver();
    expect(home.adverList.length).toBe(5);
    expect(home.adverList.filter((b) => b.extendCapability?.includes('draw'))).toHaveLength(1);
    expect(home.selectModel).toBe(home.adverList[0]);
    expect(home.adverList.map((b) => b.isSelected)).toEqual([true, false, false, false, false]);
    // The list and the selection change together under a single update.
    expect(updates).toBe(1);
  });

  it('selects the only advert bot of a one-bot list', async () => {
    const one = { botName: 'Solo', id: 77, botIcon: '', extendCapability: ['chat'] };
    standIn.misbehave.set(ADVERTS, { data: [one] });
    const home = new ChatHomeViewModel();
    await home.loadAdver();
    expect(strip(home)).toEqual([['Solo', true]]);
    expect(home.selectModel?.id).toBe(77);
  });

  // None of the four replies yields a bot, so each falls back. The locales matter too: zh-Hant-TW
  // and zh-Hant name the script and get the "Chat" bots, while zh-TW names only a country and gets
  // the "GPT" ones, as en-US does.
  it.each([
    ['zh-Hant-TW', 'a failed request', { statuses: [404] }, ['Chat-3.5 Turbo', 'Chat-4 Turbo']],
    ['zh-TW', 'a refusal', { refuse: { code: 500, msg: 'busy' } }, ['GPT-3.5 Turbo', 'GPT-4 Turbo']],
    ['en-US', 'an empty list', { data: [] }, ['GPT-3.5 Turbo', 'GPT-4 Turbo']],
    ['zh-Hant', 'a data object', { data: { rows: 1 } }, ['Chat-3.5 Turbo', 'Chat-4 Turbo']],
  ])('on %s, %s gives the built-in bots, the 3.5 one selected', async (locale, _what, rule, names) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    onLocale(locale);
    standIn.misbehave.set(ADVERTS, rule);
    const home = new ChatHomeViewModel();
    await home.loadAdver();
    expect(strip(home)).toEqual([
      [names[0], true],
      [names[1], false],
    ]);
    // The pictures are the settings' paths on the API host, which the stand-in serves.
    const icon = home.adverList[0]!.botIcon!;
    expect(icon.startsWith(standIn.url + '/media/defaults/')).toBe(true);
    expect((await fetch(icon)).headers.get('content-type')).toBe('image/svg+xml');
    // Made once: the same records every time.
    const first = home.adverList[0];
    // The second load has to fall back as well, or the identity check would meet a bot from the
    // server.
    standIn.misbehave.set(ADVERTS, rule);
    await home.loadAdver();
    expect(home.adverList[0]).toBe(first);
  });

  it('leaves the strip empty, with nothing selected, when the list holds something other than bots', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The string in second place makes the whole list fail before anything is assigned, so the
    // good first bot is dropped too and no update is sent.
    standIn.misbehave.set(ADVERTS, { data: [{ botName: 'Fine', id: 1 }, 'not a bot'] });
    const home = new ChatHomeViewModel();
    let updates = 0;
    home.subscribe(() => updates++, ADVER_LIST_UPDATE);
    await home.loadAdver();
    expect([home.adverList, home.selectModel, updates]).toEqual([[], null, 0]);
  });

  it('moves the selection to the chosen bot, so that exactly one is selected', async () => {
    const home = new ChatHomeViewModel();
    await home.loadAdver();
    const second = home.adverList[1]!;
    home.changeSelectModel(second);
    expect(home.selectModel).toBe(second);
    expect(home.adverList.map((b) => b.isSelected)).toEqual([false, true, false, false, false]);
  });
});
