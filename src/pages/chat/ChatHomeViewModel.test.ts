/*
 * Checks the view model's starting state and how it reads the recent conversations from the chat
 * list store. Each test begins with a fresh app and initialised preferences and adds the rows it
 * needs. loadHistoryList returns before its read has finished, so the tests wait for the list to
 * change instead of awaiting the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initPreferences } from '../../base/preferences';
import { QVChatListManager } from '../../db/QVChatListManager';
import { Registry } from '../../platform/registry';
import { freshApp } from '../../test/harness';
import { exchange } from '../../test/records';
import { ChatHomeViewModel } from './ChatHomeViewModel';
import { recentChats } from './QVChatViewModel';

beforeEach(async () => {
  freshApp();
  await initPreferences();
});

describe('the chat home controller', () => {
  it('starts with no conversations, no suggested bots and four suggested questions', () => {
    const home = new ChatHomeViewModel();
    expect([home.dataSource, home.adverList, home.selectModel]).toEqual([[], [], null]);
    expect(home.suggestList).toEqual([
      { title: 'Will artificial intelligence replace humans?' },
      { title: 'How to become a great entrepreneur?' },
      { title: 'Are there ghosts in this world?' },
      { title: 'How to get rid of sadness quickly?' },
    ]);
  });

  it('reads the newest row of each bot in the background, and keeps the list when reading fails', async () => {
    // Bot b1 has two rows and only the later one, at 200, may appear; b2's row at 150 comes after
    // it, hence the ids 2 and 3.
    await QVChatListManager.addItem(exchange('1', { bot: 'b1', at: 100 }));
    await QVChatListManager.addItem(exchange('2', { bot: 'b1', at: 200 }));
    await QVChatListManager.addItem(exchange('3', { bot: 'b2', at: 150 }));
    const home = new ChatHomeViewModel();
    let updates = 0;
    home.subscribe(() => updates++);
    home.loadHistoryList();
    // Still empty, because the rows are assigned in a promise callback that cannot run during the
    // call.
    expect(home.dataSource).toEqual([]);
    await vi.waitFor(() => expect(home.dataSource.map((r) => r.id)).toEqual(['2', '3']));
    expect(updates).toBe(1);

    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(QVChatListManager, 'queryList').mockRejectedValueOnce(new Error('disk I/O error'));
    home.loadHistoryList();
    // A failed read sends no update to wait for, so a short pause gives the rejection time to be
    // handled.
    await new Promise((r) => setTimeout(r, 10));
    expect(home.dataSource.map((r) => r.id)).toEqual(['2', '3']);
    expect(updates).toBe(1);
  });

  it('is registered by the chat controller when nothing has registered it, once', async () => {
    await QVChatListManager.addItem(exchange('1'));
    recentChats.loadHistoryList();
    const home = Registry.find(ChatHomeViewModel);
    await vi.waitFor(() => expect(home.dataSource).toHaveLength(1));
    recentChats.loadHistoryList();
    // A second instance here would leave subscribers of the first without further updates.
    expect(Registry.find(ChatHomeViewModel)).toBe(home);
  });
});
