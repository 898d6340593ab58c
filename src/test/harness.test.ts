/*
 * Checks when the in-memory test database writes its file: nothing while the fake clock stands
 * still, then a single write by the time `restartApp` returns, with all rows still readable.
 */
import { describe, expect, it } from 'vitest';
import { DbManager } from '../db/DbManager';
import { QVChatListManager } from '../db/QVChatListManager';
import { CHAT_TABLE } from '../db/schema';
import { FakeClock } from '../platform/clock';
import { freshApp, restartApp } from './harness';
import { exchange } from './records';

describe('the test database', () => {
  it('writes its file once per batch of changes, and a restart keeps what was committed just before', async () => {
    const app = freshApp({ clock: new FakeClock() });
    const puts: string[] = [];
    // Bound to its object so that the wrapper can call it alone. Wrapping in place works across
    // the restart because both platforms share this `files` object.
    const put = app.database.files.put.bind(app.database.files);
    app.database.files.put = (name, bytes) => {
      puts.push(name);
      return put(name, bytes);
    };
    for (let i = 0; i < 50; i++) await QVChatListManager.addItem(exchange(`r${i}`));
    // The clock has not moved: the batch is still waiting to be written.
    expect(puts).toEqual([]);
    const next = restartApp(app);
    expect(puts.length).toBe(1);
    expect(next.database.files).toBe(app.database.files);
    expect(await DbManager.query(CHAT_TABLE)).toHaveLength(50);
  });
});
