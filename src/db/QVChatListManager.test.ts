/*
 * Exercises Store, the chat store built on DbManager, through its public calls and checks what the
 * two tables hold afterwards. The setup before each test starts a fresh app with a fixed clock and
 * u1 signed in; actAs then switches the user whose rows the reads return. Rows are built by row,
 * written in argument order by add, and compared as id lists through ids. DbManager is called
 * directly where a test needs to look past the owner filter, or to plant rows that Store itself
 * would not write.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QVChatItemModel } from '../models/QVChatItemModel';
import { QVBotHomeItemModel } from '../models/QVBotHomeItemModel';
import { QVUserInfoModel } from '../models/QVUserInfoModel';
import { FakeClock } from '../platform/clock';
import { UserConfig } from '../services/UserConfig';
import { freshApp } from '../test/harness';
import { DbManager } from './DbManager';
import { QVChatListManager as Store } from './QVChatListManager';
import { CHAT_TABLE, MEDIA_TABLE } from './schema';
import { OLD_HISTORY_SQL, OLD_RECENT_SQL } from './testFixtures';

/**
 * Shared with the tests that pin bots, which move it forward by hand so that two pins get
 * different times.
 */
let clock: FakeClock;
// The fixed start date lets a test state the exact pin time it expects. The user is set after
// freshApp, so the tests begin signed in as u1 unless they call actAs themselves.
beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 0, 1));
  freshApp({ clock });
  actAs('u1');
});

/**
 * Null stands for the guest, whose rows carry an empty clientId. The change affects later Store
 * calls at once; no row is touched.
 */
function actAs(userId: string | null): void {
  UserConfig.instance.userInfoModel = userId === null ? null : QVUserInfoModel.fromJson({ id: userId });
}

/**
 * The fields a test may vary. What is left out falls back to a default in row, so a spec names
 * just what matters to its test.
 */
interface RowSpec {
  bot?: string;
  chat?: string;
  at?: number;
  owner?: string;
  top?: number;
  topTime?: number;
  send?: string;
}

/**
 * Two rows built without a spec share bot b1, conversation c1, owner u1 and time 100, so they tie
 * in every ordering by time. An owner of '' makes a guest row, and the sign-in flag follows from
 * it: 0 for '', 1 otherwise.
 */
function row(id: string, spec: RowSpec = {}): QVChatItemModel {
  const m = new QVChatItemModel({ timestamp: spec.at ?? 100, chatType: 0, messageType: 0 });
  Object.assign(m, {
    id,
    chatId: spec.chat ?? 'c1',
    sendContent: spec.send ?? `q ${id}`,
    replyContent: `a ${id}`,
    timeformat: '2026-01-01 00:00',
    clientId: spec.owner ?? 'u1',
    questionList: '',
    botId: spec.bot ?? 'b1',
    botName: `Bot ${spec.bot ?? 'b1'}`,
    botIcon: '',
    isloginMessage: (spec.owner ?? 'u1') === '' ? 0 : 1,
    isTop: spec.top ?? 0,
    topTime: spec.topTime ?? 0,
  });
  return m;
}

/**
 * Awaits each row before the next one. The order of arguments is therefore the order of insertion,
 * which the tie-break expectations rely on; parallel writes would leave it open.
 */
async function add(...rows: QVChatItemModel[]): Promise<void> {
  for (const r of rows) await Store.addItem(r);
}

const ids = (rows: QVChatItemModel[]) => rows.map((r) => r.id);

describe('the chat record', () => {
  it('writes its nineteen fields in order and reads them back', () => {
    const m = row('m1');
    // The apostrophe in the name checks that the bot survives the trip through text unchanged.
    m.botMessage = QVBotHomeItemModel.fromJson({ id: 7, botName: "O'Neil" }).toJson();
    const json = m.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'chatId',
      'sendContent',
      'replyContent',
      'timestamp',
      'timeformat',
      'filePath',
      'ttsPath',
      'chatType',
      'messageType',
      'clientId',
      'questionList',
      'botId',
      'botName',
      'botIcon',
      'isloginMessage',
      'isTop',
      'topTime',
      'botMessage',
    ]);
    // The bot travels as JSON text, since a table column cannot hold an object; fromJson turns it
    // back into a model.
    expect(typeof json['botMessage']).toBe('string');
    const back = QVChatItemModel.fromJson(json);
    expect(back.toJson()).toEqual(json);
    expect(back.botMessage).toMatchObject({ id: 7, botName: "O'Neil" });
    expect(back.mediaList).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['without a timestamp', { chatType: 0, messageType: 0 }],
    ['with a timestamp as text', { timestamp: '1', chatType: 0, messageType: 0 }],
    ['with a bot that is not an object', { timestamp: 1, chatType: 0, messageType: 0, botMessage: '[]' }],
  ])('cannot read a row %s', (_name, json) => {
    // A TypeError is the signal for an unreadable row. The list reads skip such a row, while
    // queryItemById passes the error on.
    expect(() => QVChatItemModel.fromJson(json)).toThrow(TypeError);
  });

  it('reads null bots and media lists that are empty, absent or no list as nothing', () => {
    // The fractional time is deliberate: 1.9 is cut to 1 when read, not rounded to 2.
    const base = { timestamp: 1.9, chatType: 0, messageType: 4 };
    expect(QVChatItemModel.fromJson({ ...base, botMessage: null }).botMessage).toBeNull();
    expect(QVChatItemModel.fromJson(base).timestamp).toBe(1);
    for (const mediaList of ['', '{}', '[]'])
      expect(QVChatItemModel.fromJson({ ...base, mediaList }).mediaList).toEqual([]);
  });
});

describe('adding and reading rows', () => {
  it('stores nothing for a record without an id and refuses an id that exists', async () => {
    const noId = row('x');
    // With an empty id addItem resolves without writing, which the count of one row at the end
    // confirms.
    noId.id = '';
    await Store.addItem(noId);
    await add(row('m1', { send: 'first' }));
    // Matches the database's own constraint message, so a repeated id must surface as an error and
    // not replace the stored row: the text stays "first".
    await expect(Store.addItem(row('m1', { send: 'again' }))).rejects.toThrow(/UNIQUE/);
    expect((await Store.queryItemById('m1')).map((r) => r.sendContent)).toEqual(['first']);
    expect(await DbManager.query(CHAT_TABLE)).toHaveLength(1);
  });

  it("lists a bot's rows of the current user oldest first, ties in the order they were added", async () => {
    // The two foreign rows sit at 150, between early and tie-a, so a missing bot or owner filter
    // would show up in the middle of the list.
    await add(
      row('late', { at: 300 }),
      row('tie-a', { at: 200 }),
      row('early', { at: 100 }),
      row('tie-b', { at: 200 }),
      row('other-bot', { bot: 'b2', at: 150 }),
      row('other-user', { owner: 'u2', at: 150 }),
    );
    expect(ids(await Store.queryListByBotId('b1'))).toEqual(['early', 'tie-a', 'tie-b', 'late']);
    // By id, any owner.
    expect(ids(await Store.queryItemById('other-user'))).toEqual(['other-user']);
  });

  it('reads a conversation with the media of each answer, oldest media first', async () => {
    await add(row('a1', { at: 10 }), row('a2', { at: 20 }), row('elsewhere', { chat: 'c2' }));
    // Media rows go straight into their table. Each is linked to an answer by messageId alone.
    const media = (messageId: string, time: number, fields: Record<string, string | number> = {}) =>
      DbManager.insert(MEDIA_TABLE, { messageId, time, credits: 0, ...fields });
    // The row with the higher time goes in first (9, then 5), so sorting by time would give t1, t2
    // and fail the expectation below.
    await media('a1', 9, { taskId: 't2', type: 1, videoUrl: 'v.mp4' });
    await media('a1', 5, {
      taskId: 't1',
      imageUrl: 'i.png',
      imageModel: JSON.stringify({ aiVersion: 'img' }),
    });
    // Belongs to no chat row. The insert passes because DbManager turns foreign keys off, and the
    // row must not appear under any answer.
    await media('nobody', 1);

    const rows = await Store.queryListByChatId('c1');
    expect(ids(rows)).toEqual(['a1', 'a2']);
    // In the order the media rows were added (their id), not by time.
    expect(rows[0]!.mediaList.map((m) => [m.taskId, m.type, m.resultUrl])).toEqual([
      ['t2', 1, 'v.mp4'],
      ['t1', 0, 'i.png'],
    ]);
    // Stored as JSON text above and read back as an object.
    expect(rows[0]!.mediaList[1]!.imageModel?.aiVersion).toBe('img');
    expect(rows[1]!.mediaList).toEqual([]);
    actAs('u2');
    expect(await Store.queryListByChatId('c1')).toEqual([]);
  });

  it('lists the newest row of each bot, pinned bots first, the later pin first', async () => {
    // Newest times per bot are b2 500, b1 200, b3 50 and b4 40, which gives the unpinned order. In
    // b2 both rows have time 500 and the one added later stands for the bot. The row at 900 would
    // lead if the owner were ignored.
    await add(
      row('b1-old', { bot: 'b1', at: 100 }),
      row('b1-new', { bot: 'b1', at: 200 }),
      row('b2-tie-a', { bot: 'b2', at: 500 }),
      row('b2-tie-b', { bot: 'b2', at: 500 }),
      row('b3', { bot: 'b3', at: 50 }),
      row('b4', { bot: 'b4', at: 40 }),
      row('u2', { bot: 'b5', owner: 'u2', at: 900 }),
    );
    expect(ids(await Store.queryList())).toEqual(['b2-tie-b', 'b1-new', 'b3', 'b4']);

    await Store.updateTop('b4', 1);
    // Pin times are whole seconds of this clock. Without the step b3 and b4 would share one pin
    // time and their order would not show that the later pin wins.
    await clock.advance(5000);
    await Store.updateTop('b3', 1);
    expect(ids(await Store.queryList())).toEqual(['b3', 'b4', 'b2-tie-b', 'b1-new']);

    // Unpinning also sets topTime back to 0, so b3 returns to its place by time: 50 puts it behind
    // b1 at 200.
    await Store.updateTop('b3', 0);
    expect(ids(await Store.queryList())).toEqual(['b4', 'b2-tie-b', 'b1-new', 'b3']);
    const b3 = await Store.queryItemById('b3');
    expect(b3[0]).toMatchObject({ isTop: 0, topTime: 0 });
    const b4 = await Store.queryItemById('b4');
    // The clock counts milliseconds and the column seconds, hence the division. b4 was pinned
    // before the clock moved.
    expect(b4[0]).toMatchObject({ isTop: 1, topTime: Date.UTC(2026, 0, 1) / 1000 });
  });

  it('pins every row of a bot, whoever owns it', async () => {
    await add(row('mine', { bot: 'b1' }), row('theirs', { bot: 'b1', owner: 'u2' }));
    await Store.updateTop('b1', 1);
    // Read through DbManager because the Store lists would hide the row of u2.
    const all = await DbManager.query(CHAT_TABLE, { orderBy: 'id' });
    expect(all.map((r) => r['isTop'])).toEqual([1, 1]);
  });

  it("lists the newest row of each of a bot's conversations, by conversation id", async () => {
    // Conversation z has the newest row (300) and still comes last, since the id decides the order
    // and time only picks the row within a conversation. The two rows at 999 would replace a-tie-2
    // if the bot or the owner were not checked.
    await add(
      row('z-1', { chat: 'z', at: 100 }),
      row('z-2', { chat: 'z', at: 300 }),
      row('a-tie-1', { chat: 'a', at: 200 }),
      row('a-tie-2', { chat: 'a', at: 200 }),
      row('B-1', { chat: 'B', at: 50 }),
      row('other-bot', { chat: 'a', bot: 'b2', at: 999 }),
      row('other-user', { chat: 'a', owner: 'u2', at: 999 }),
    );
    // Plain text order: capitals before small letters.
    expect(ids(await Store.queryHistoryListByBotId('b1'))).toEqual(['B-1', 'a-tie-2', 'z-2']);
  });

  it('matches and stores ids and texts with quotes exactly', async () => {
    await add(row("it's", { bot: "bot'1", chat: "c'1", send: `say "hi" it's` }));
    expect(ids(await Store.queryListByBotId("bot'1"))).toEqual(["it's"]);
    expect(ids(await Store.queryListByChatId("c'1"))).toEqual(["it's"]);
    expect((await Store.queryItemById("it's"))[0]?.sendContent).toBe(`say "hi" it's`);
  });
});

describe('changing rows', () => {
  it('edits the texts it is given, the bot, and the speech path', async () => {
    await add(row('m1'));
    await Store.updateMessage('m1', { sendContent: 'edited q' });
    await Store.updateMessage('m1', { replyContent: 'edited a' });
    // A call without texts must leave both earlier edits as they are.
    await Store.updateMessage('m1');
    await Store.updateBotMessage('m1', JSON.stringify({ botName: 'New' }));
    await Store.saveTTSCache('m1', '/tmp/app/tts/m1.pcm');
    const [m] = await Store.queryItemById('m1');
    expect(m).toMatchObject({
      sendContent: 'edited q',
      replyContent: 'edited a',
      ttsPath: '/tmp/app/tts/m1.pcm',
      botMessage: { botName: 'New' },
    });
  });

  it('deletes single rows, conversations of every owner, and the current user’s bots and rows', async () => {
    // Deleting c1 takes one and theirs-c1, whoever owns them. Deleting bot b2 takes the row b2 but
    // spares theirs-b2, because that call is limited to the current user.
    await add(
      row('one', { chat: 'c1' }),
      row('two', { chat: 'c2' }),
      row('theirs-c1', { chat: 'c1', owner: 'u2' }),
      row('b2', { bot: 'b2', chat: 'c3' }),
      row('theirs-b2', { bot: 'b2', chat: 'c4', owner: 'u2' }),
    );
    await DbManager.insert(MEDIA_TABLE, { messageId: 'one', time: 1, credits: 0 });
    // An id that matches no row is no error.
    await Store.deleteItem('missing');
    await Store.deleteItemWithChatId('c1');
    // Queries the table afresh at each call and sorts by id, so the expectations do not depend on
    // insertion order or owner.
    const left = async () => (await DbManager.query(CHAT_TABLE, { orderBy: 'id' })).map((r) => r['id']);
    expect(await left()).toEqual(['b2', 'theirs-b2', 'two']);
    // The media of a deleted answer stays.
    expect(await DbManager.query(MEDIA_TABLE)).toHaveLength(1);

    await Store.deleteItemWithBotId('b2');
    expect(await left()).toEqual(['theirs-b2', 'two']);
    await Store.deleteItem('two');
    await add(row('three'));
    await Store.clearChatList();
    expect(await left()).toEqual(['theirs-b2']);
  });
});

describe('guest rows', () => {
  it('belong to the guest until a user claims them, then to that user alone', async () => {
    actAs(null);
    await add(row('g1', { owner: '' }), row('g2', { owner: '' }));
    // Both rows belong to bot b1 at time 100, so the later one, g2, represents the bot.
    expect(ids(await Store.queryList())).toEqual(['g2']);

    await Store.updateToLogin('u1');
    expect(await Store.queryList()).toEqual([]);
    actAs('u1');
    expect(ids(await Store.queryListByBotId('b1'))).toEqual(['g1', 'g2']);

    // The first claim gave the rows the owner u1. A second claim finds no rows without an owner,
    // so u2 gets nothing.
    await Store.updateToLogin('u2');
    actAs('u2');
    expect(await Store.queryListByBotId('b1')).toEqual([]);
  });

  it('include rows written without a known owner, whatever their sign-in flag said', async () => {
    actAs(null);
    const early = row('early', { owner: '' });
    // Contradicts the empty owner on purpose: the claim has to go by the owner, not by this flag.
    early.isloginMessage = 1;
    await add(early);
    await Store.updateToLogin('u1');
    actAs('u1');
    expect(ids(await Store.queryListByBotId('b1'))).toEqual(['early']);
  });

  it('stay with the guest when the user record has no id', async () => {
    actAs(null);
    await add(row('g', { owner: '' }));
    // An empty id equals the guest's own owner value, so the rows must still be found as guest
    // rows.
    await Store.updateToLogin('');
    expect(ids(await Store.queryListByBotId('b1'))).toEqual(['g']);
  });
});

describe('the ranked lists', () => {
  // Compares Store with reference queries kept in the fixtures, over data with ties, pins, several
  // owners, null groups and media, then checks the results for u1 against literal lists.
  it('return exactly what the queries without indexes returned', async () => {
    actAs(null);
    await add(row('g-1', { owner: '', bot: 'b1', at: 50 }), row('g-2', { owner: '', bot: 'b2', at: 50 }));
    actAs('u1');
    await add(
      row('b1-a', { bot: 'b1', chat: 'c1', at: 100 }),
      row('b1-tie-1', { bot: 'b1', chat: 'c2', at: 300 }),
      row('b1-tie-2', { bot: 'b1', chat: 'c2', at: 300 }),
      row('b1-c3', { bot: 'b1', chat: 'c3', at: 200 }),
      row('b2-a', { bot: 'b2', chat: 'c4', at: 400 }),
      row('b3-a', { bot: 'b3', chat: 'c5', at: 10 }),
      row('b4-a', { bot: 'b4', chat: 'c6', at: 10 }),
      row('b5-tie-1', { bot: 'b5', chat: 'c7', at: 700 }),
      row('b5-tie-2', { bot: 'b5', chat: 'c7', at: 700 }),
      row('u2-b1', { bot: 'b1', chat: 'c2', owner: 'u2', at: 999 }),
      row('u2-b6', { bot: 'b6', chat: 'c8', owner: 'u2', at: 5 }),
    );
    // Rows without a bot or a conversation form one group each, as they did.
    for (const [id, at] of [
      ['loose-1', 20],
      ['loose-2', 30],
    ] as const) {
      // The row builder replaces a missing bot or conversation with a default, so the nulls are
      // set afterwards. Of the two loose rows the one at 30 is the newest and stands for the
      // group.
      const loose = row(id, { at });
      loose.botId = null;
      loose.chatId = null;
      await add(loose);
    }
    // One answer has two media rows, so a list that repeated an answer once per media row would
    // fail the literal expectations.
    for (const [messageId, time] of [
      ['b1-tie-2', 1],
      ['b1-tie-2', 2],
      ['b2-a', 3],
    ] as const)
      await DbManager.insert(MEDIA_TABLE, { messageId, time, credits: 0 });
    await Store.updateTop('b3', 1);
    await clock.advance(2000);
    await Store.updateTop('b4', 1);

    // Turns the raw rows into the same models that Store returns, so toEqual compares every field
    // and not just ids. The values bind in order: user first, then bot.
    const old = async (sql: string, values: string[]) =>
      (await DbManager.rawQuery(sql, values)).map((r) => QVChatItemModel.fromJson(r));
    // The empty string is the guest. Bot b6 has rows of u2 alone, so for the other two users its
    // history covers the empty case.
    for (const user of ['u1', 'u2', '']) {
      actAs(user === '' ? null : user);
      const recent = await Store.queryList();
      expect(recent).toEqual(await old(OLD_RECENT_SQL, [user]));
      for (const bot of ['b1', 'b2', 'b6'])
        expect(await Store.queryHistoryListByBotId(bot)).toEqual(await old(OLD_HISTORY_SQL, [user, bot]));
    }
    // The loop ends as the guest, so u1 has to be set again.
    actAs('u1');
    // b4 was pinned two seconds after b3 and leads although both rows have time 10. The rest
    // follow by time: 700, 400, 300 and 30.
    expect(ids(await Store.queryList())).toEqual(['b4-a', 'b3-a', 'b5-tie-2', 'b2-a', 'b1-tie-2', 'loose-2']);
    expect(ids(await Store.queryHistoryListByBotId('b1'))).toEqual(['b1-a', 'b1-tie-2', 'b1-c3']);
  });
});

describe('rows that cannot be read', () => {
  it('are left out of every list and logged, while a read of that row refuses it', async () => {
    // Keeps the expected errors out of the test output and records them, so the skipped ids can be
    // looked for below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await add(row('good-1', { chat: 'c1', at: 100 }), row('good-2', { bot: 'b2', chat: 'c2', at: 100 }));
    // As an earlier build or a damaged write may have left them: a time as text, a bot record that is a list.
    const bad = { clientId: 'u1', chatType: 0, messageType: 0 };
    // Written past the model, which would not accept this time. SQLite sorts text after numbers,
    // so "soon" counts as newer than 100 and becomes the newest row of b1.
    await DbManager.insert(CHAT_TABLE, {
      ...bad,
      id: 'bad-time',
      botId: 'b1',
      chatId: 'c1',
      timestamp: 'soon',
    });
    // The time is valid here; the row fails on its bot alone, which is well-formed JSON but a list
    // instead of an object.
    await DbManager.insert(CHAT_TABLE, {
      ...bad,
      id: 'bad-bot',
      botId: 'b3',
      chatId: 'c3',
      timestamp: 300,
      botMessage: '[]',
    });

    expect(ids(await Store.queryListByBotId('b1'))).toEqual(['good-1']);
    expect(ids(await Store.queryListByChatId('c1'))).toEqual(['good-1']);
    expect(ids(await Store.queryHistoryListByBotId('b3'))).toEqual([]);
    // The newest rows of b1 and b3 cannot be read: those bots drop out, the list stays.
    expect(ids(await Store.queryList())).toEqual(['good-2']);
    // Joined into one text because the order and number of log calls do not matter, only that both
    // ids are named.
    const lines = logged.mock.calls.map((c) => String(c[0])).join('\n');
    expect(lines).toContain('bad-time');
    expect(lines).toContain('bad-bot');

    // A read by id has no other rows to save, so it rejects instead of returning an empty list
    // that would look like a missing row.
    await expect(Store.queryItemById('bad-bot')).rejects.toThrow(TypeError);
  });
});
