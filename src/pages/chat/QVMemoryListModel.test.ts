/*
 * Drives the persona list model and `savePersona` against replies scripted per path with
 * `kit.standIn.misbehave`. A test signs in first, then sets the reply it wants, then calls the
 * model, because the setting has to be in place before the request goes out. The load tests follow
 * the view through loading, list, empty and network error, and check that bad or late replies
 * leave the rows alone. The refusal tests check that the local records change after the server
 * accepted the change, not before.
 */
import { describe, expect, it } from 'vitest';
import { ALICE } from '../../../server/accounts';
import { QVRoleMessageModel } from '../../models/voiceRecords';
import { overlay } from '../../platform/overlay';
import { Registry } from '../../platform/registry';
import { endpointKit } from '../../test/endpoints';
import { QVChatViewModel } from './QVChatViewModel';
import { QVMemoryListModel, savePersona } from './QVMemoryListModel';

const kit = endpointKit();
const LIST = '/zuv/bot/user/bot/memoryPageList';
const persona = (over: Record<string, unknown>) => ({
  name: 'P',
  gender: '1',
  description: '',
  id: 1,
  defaultFlag: 0,
  isUsed: 0,
  ...over,
});

/**
 * Registers a chat whose bot is null, so the model's `botId` getter yields "" and the list request
 * carries an empty `botId`.
 */
async function signedInWithBot(): Promise<QVMemoryListModel> {
  await kit.signIn(ALICE);
  const chat = Registry.put(new QVChatViewModel());
  chat.bot = null;
  return new QVMemoryListModel();
}

describe('the persona list loads', () => {
  it('shows loading only while a load runs, then the list, the empty view or the network error', async () => {
    const model = await signedInWithBot();
    // Not awaited on purpose: `load` moves to 'loading' before its first await, so the view can be
    // checked while the request is still running.
    const running = model.load();
    expect(model.view).toBe('loading');
    await running;
    expect(model.view).toBe('list');
    expect(kit.call(LIST).bodyText).toBe('{"botId":"","pageNum":1,"pageSize":50}');

    // A new model is needed here, since rows kept from the first load would hold the view at
    // 'list' whatever the reply.
    const empty = new QVMemoryListModel();
    kit.standIn.misbehave.set(LIST, { data: { rows: [] } });
    await empty.load();
    expect(empty.view).toBe('empty');

    const failed = new QVMemoryListModel();
    kit.standIn.misbehave.set(LIST, { refuse: { code: 500, msg: 'Down' } });
    await failed.load();
    expect(failed.view).toBe('networkError');
    kit.standIn.misbehave.set(LIST, {});
    await failed.load();
    expect(failed.view).toBe('list');
  });

  it.each([
    ['"defaultFlag" as text', { rows: [persona({ defaultFlag: '1' })] }],
    ['a row that is not an object', { rows: [persona({}), 'x'] }],
    ['no "rows" list', { rows: { id: 1 } }],
  ])('a reply with %s is a failed load that keeps the rows shown', async (_, data) => {
    const model = await signedInWithBot();
    await model.load();
    // The array itself is kept for an identity check: `load` assigns `rows` after a reply was read
    // in full, so one bad row must not replace or shorten the list.
    const shown = model.rows;
    kit.standIn.misbehave.set(LIST, { data });
    await model.load();
    expect(model.rows).toBe(shown);
    expect(model.status).toBe('failed');
    expect(model.view).toBe('list');

    // The same bad reply on a model without rows has nothing to fall back on, so the failure
    // becomes visible as the error view.
    const fresh = new QVMemoryListModel();
    await fresh.load();
    expect(fresh.view).toBe('networkError');
  });

  it('marks the default persona in use, in memory only, when the server marks none', async () => {
    const model = await signedInWithBot();
    kit.standIn.misbehave.set(LIST, {
      data: {
        rows: [persona({ id: 1 }), persona({ id: 2, defaultFlag: 1 }), persona({ id: 3, defaultFlag: 1 })],
      },
    });
    await model.load();
    // No row arrives with `isUsed` 1, so the first row with `defaultFlag` 1 is marked: id 2 gets
    // the mark and id 3, also a default, stays 0.
    expect(model.rows.map((r) => r.isUsed)).toEqual([0, 1, 0]);
  });

  it('a reply overtaken by a later load is dropped', async () => {
    const model = await signedInWithBot();
    kit.standIn.misbehave.set(LIST, { hold: 'next', data: { rows: [] } });
    const first = model.load();
    // Waits until the first request is held, so that resetting the reply on the next line affects
    // the second load and not the first.
    await expect.poll(() => kit.standIn.misbehave.heldCount(LIST)).toBe(1);
    kit.standIn.misbehave.set(LIST, {});
    await model.load();
    kit.standIn.misbehave.release(LIST);
    await first;
    // The held reply belongs to load 1 while the counter stands at 2, so it is dropped; had its
    // empty rows been applied, the view would be 'empty'.
    expect(model.view).toBe('list');
  });
});

describe('refusals change nothing', () => {
  it('a refused "Use" keeps the mark and shows the message', async () => {
    const model = await signedInWithBot();
    await savePersona(undefined, 'Sky', '2', '');
    await model.load();
    const sky = model.rows.find((r) => r.name === 'Sky')!;
    kit.standIn.misbehave.set('/zuv/bot/user/bot/setUsed', { refuse: { code: 500, msg: 'Not now' } });
    await model.use(sky);
    expect(model.rows.map((r) => [r.name, r.isUsed])).toEqual([
      ['Me', 1],
      ['Sky', 0],
    ]);
    expect(overlay.toast.value?.text).toBe('Not now');
    expect(overlay.loading.value).toBeNull();
  });

  it('a refused update leaves the record as it was; an accepted one writes the sent values into it', async () => {
    await kit.signIn(ALICE);
    const record = QVRoleMessageModel.fromJson(persona({ id: 1, name: 'Me', gender: 3 }));
    kit.standIn.misbehave.set('/zuv/bot/user/bot/updateMemory', { refuse: { code: 500, msg: 'No' } });
    expect(await savePersona(record, 'New', '2', 'd')).toBeNull();
    expect(record).toMatchObject({ name: 'Me', gender: 3, description: '' });

    kit.standIn.misbehave.set('/zuv/bot/user/bot/updateMemory', {});
    const model = new QVMemoryListModel();
    await model.load();
    const me = model.rows[0]!;
    // The identity check matters: the page passes its row to the editor and redraws the same
    // object, so a copy would leave the list showing the old values.
    expect(await savePersona(me, 'New', '2', 'd')).toBe(me);
    expect(me).toMatchObject({ name: 'New', gender: '2', description: 'd' });
  });
});
