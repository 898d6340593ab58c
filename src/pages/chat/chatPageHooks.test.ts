/*
 * Counts page closes through countChatPageClose with showAdver replaced by a recorder, first with
 * the first-install flag set, then cleared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initPreferences } from '../../base/preferences';
import { Config } from '../../config';
import { freshApp } from '../../test/harness';
import { chatPageHooks, countChatPageClose } from './chatPageHooks';

beforeEach(async () => {
  freshApp();
  await initPreferences();
});

// Had the four first-run closes been counted, the second loop would show at closes 2 and 5.
describe('the interstitial on closing chat pages', () => {
  it('shows on the 3rd and 6th close, and counts nothing during the first run after installation', () => {
    const shown: number[] = [];
    let close = 0;
    chatPageHooks.showAdver = () => shown.push(close);
    Config.isFirstInstall = true;
    for (close = 1; close <= 4; close++) countChatPageClose();
    expect(shown).toEqual([]);
    Config.isFirstInstall = false;
    for (close = 1; close <= 7; close++) countChatPageClose();
    expect(shown).toEqual([3, 6]);
  });
});
