import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BOB, CAROL, signInAs } from '../../../server/accounts';
import type { StandIn } from '../../../server/app';
import { initPreferences } from '../../base/preferences';
import { QVUserInfoModel } from '../../models/QVUserInfoModel';
import { VoiceModel } from '../../models/voiceRecords';
import { UserConfig } from '../../services/UserConfig';
import { standInFixture } from '../../test/standIn';
import { QVVoiceListViewModel } from './QVVoiceListViewModel';

/** Each test talks to the stand-in and writes seconds of audio: room for a loaded machine. */
const SLOW = 20_000;

const kit = standInFixture();
let standIn: StandIn;
let errors: string[];
// The exact request counts in the tests need a call log without entries of an earlier test, so the
// reset comes before anything else.
beforeEach(async () => {
  standIn = kit.standIn();
  standIn.reset();
  await initPreferences();
  await UserConfig.instance.sysPreferences();
  errors = [];
  // Failures that the model swallows show up only here: tests search these lines for the message
  // given to `logError`.
  vi.spyOn(console, 'error').mockImplementation((line: string) => void errors.push(line));
});

const signIn = (userId = CAROL) => {
  UserConfig.instance.token = signInAs(standIn.state, userId);
  UserConfig.instance.userInfoModel = QVUserInfoModel.fromJson({ id: userId, ageRange: '3', sex: 2 });
};
const signOut = () => {
  UserConfig.instance.token = '';
  UserConfig.instance.userInfoModel = null;
};
const ids = (voices: VoiceModel[]) => voices.map((v) => v.voiceId);
/**
 * Compares the whole path, so a deletion, whose path ends in the voice id, has to be counted with
 * that id included.
 */
const sent = (path: string) => standIn.calls.filter((c) => c.path === path).length;

/** The flags at every update. */
function watch(lists: QVVoiceListViewModel): string[] {
  const seen: string[] = [];
  // Runs on `update()` and not on assignment, so a flag that is changed without an update leaves
  // no entry.
  lists.subscribe(() => seen.push(`${lists.isLoading ? 'loading' : 'idle'}${lists.isError ? ' error' : ''}`));
  return seen;
}

describe('the full load', { timeout: SLOW }, () => {
  it('fills the three lists of the language in server order, showing the loading state meanwhile', async () => {
    signIn();
    const lists = new QVVoiceListViewModel();
    const seen = watch(lists);
    await lists.loadData('en');
    // Two entries for three requests: the lists are assigned one by one, but listeners hear only
    // of the start and the end.
    expect(seen).toEqual(['loading', 'idle']);
    expect(lists.voiceTypes.map((t) => t.typeCode)).toEqual(['warm', 'bright', 'deep', 'story']);
    expect(ids(lists.publicVoices)).toEqual(['en-ava', 'en-leo', 'en-kit']);
    expect(ids(lists.myVoices)).toEqual(['own-carol-story', 'own-carol-quiet']);
    expect(lists.myVoices.map((v) => v.isShared)).toEqual([true, false]);
  });

  it.each<[string, string, string[]]>([
    ['a voice of two categories is under each', 'story', ['ja-haru']],
    ['the other of those two', 'deep', ['ja-haru']],
    ['a category without a voice of its code lists none, but stays', 'warm', []],
  ])('by category: %s', async (_name, code, expected) => {
    const lists = new QVVoiceListViewModel();
    await lists.loadData('ja');
    expect(lists.voiceTypes.map((t) => t.typeCode)).toContain(code);
    expect(ids(lists.publicVoiceListOfType(code))).toEqual(expected);
  });

  // Assigns the list directly, so the filter is tested without a request.
  it('lists a voice without categories under none', () => {
    const lists = new QVVoiceListViewModel();
    lists.publicVoices = [voice('plain', { voiceTypes: null }), voice('both', { voiceTypes: 'a,b' })];
    expect(ids(lists.publicVoiceListOfType('a'))).toEqual(['both']);
    expect(ids(lists.publicVoiceListOfType('b'))).toEqual(['both']);
    // Even the empty code must not match `plain`: its null `voiceTypes` has to become an empty
    // list, not a list holding one empty string.
    expect(ids(lists.publicVoiceListOfType(''))).toEqual([]);
  });

  it("signed out, asks for no own voices and drops the previous account's", async () => {
    signIn();
    const lists = new QVVoiceListViewModel();
    await lists.loadData('en');
    expect(lists.myVoices).toHaveLength(2);
    signOut();
    await lists.loadData('de');
    // The one request is from the signed-in load; the signed-out load replaced the list with an
    // empty one without asking.
    expect(sent('/voiceManager/myVoiceList')).toBe(1);
    expect(lists.myVoices).toEqual([]);
    expect(ids(lists.publicVoices)).toEqual(['de-mia', 'de-jonas']);
  });

  it('on a failure keeps the lists not reached yet, marks the error, and a retry clears it', async () => {
    signIn();
    const lists = new QVVoiceListViewModel();
    await lists.loadData('en');
    // Categories are requested before public voices, so this refusal stops the load halfway: new
    // category names, but the public and own voices of the English load.
    standIn.misbehave.set('/voiceManager/voiceList', { refuse: { code: 500, msg: 'Busy' } });
    const seen = watch(lists);
    await lists.loadData('ja');
    expect(seen).toEqual(['loading', 'idle error']);
    expect(lists.voiceTypes[0]!.typeName).toBe('あたたかい');
    expect(ids(lists.publicVoices)).toEqual(['en-ava', 'en-leo', 'en-kit']);
    expect(lists.myVoices).toHaveLength(2);
    expect(errors.some((line) => line.includes('load voices error'))).toBe(true);

    standIn.misbehave.clear();
    await lists.loadData('ja');
    // The first two entries belong to the failed load; the retry drops the error flag as soon as
    // it starts.
    expect(seen.slice(2)).toEqual(['loading', 'idle']);
    expect(ids(lists.publicVoices)).toEqual(['ja-yui', 'ja-haru']);
  });

  it("two overlapping loads keep the later call's lists, and only the later one ends the loading", async () => {
    signIn();
    const lists = new QVVoiceListViewModel();
    // Holds only the next request to this path, so the `ja` load stops at its public voices while
    // the later `de` load passes the same point.
    standIn.misbehave.set('/voiceManager/voiceList', { hold: 'next' });
    const first = lists.loadData('ja');
    // The held request must have arrived before the second load starts, or the wrong load could be
    // the one that is held.
    await vi.waitFor(() => expect(sent('/voiceManager/voiceList')).toBe(1), { timeout: 4000 });
    standIn.misbehave.set('/voiceManager/myVoiceList', { hold: 'next' });
    const second = lists.loadData('de');
    // This request can only come from the second load, because the first is still waiting for its
    // public voices.
    await vi.waitFor(() => expect(sent('/voiceManager/myVoiceList')).toBe(1), { timeout: 4000 });
    // The first load now runs to its end: it throws away its `ja` voices and still asks for own
    // voices, which goes through since the hold on that path is already taken.
    standIn.misbehave.release('/voiceManager/voiceList');
    await first;
    // The earlier call has finished; the later one still runs.
    expect(lists.isLoading).toBe(true);
    expect(ids(lists.publicVoices)).toEqual(['de-mia', 'de-jonas']);
    standIn.misbehave.release('/voiceManager/myVoiceList');
    await second;
    expect(lists.isLoading).toBe(false);
    expect(lists.voiceTypes[1]!.typeName).toBe('Hell');
    expect(ids(lists.publicVoices)).toEqual(['de-mia', 'de-jonas']);
    expect(lists.myVoices).toHaveLength(2);
  });
});

describe('own voices', { timeout: SLOW }, () => {
  it('reloads them alone, signed in only; a failure changes nothing', async () => {
    const lists = new QVVoiceListViewModel();
    // Relies on nobody being signed in when the test starts.
    await lists.loadMyVoices();
    expect(sent('/voiceManager/myVoiceList')).toBe(0);
    signIn();
    const seen = watch(lists);
    await lists.loadMyVoices();
    expect(ids(lists.myVoices)).toEqual(['own-carol-story', 'own-carol-quiet']);
    // A single `idle`: this reload never raises the loading flag and updates once, after the list
    // has arrived.
    expect(seen).toEqual(['idle']);
    standIn.misbehave.set('/voiceManager/myVoiceList', { refuse: { code: 500, msg: 'Busy' } });
    await lists.loadMyVoices();
    expect(lists.myVoices).toHaveLength(2);
    expect(errors.some((line) => line.includes('load my voices error'))).toBe(true);
  });

  it('a deletion removes the voice from both lists; a refused one changes nothing and reaches the caller', async () => {
    signIn();
    const lists = new QVVoiceListViewModel();
    await lists.loadData('en');
    // Puts the own voice among the public ones by hand, so that its removal from both lists can be
    // seen.
    lists.publicVoices = [...lists.publicVoices, lists.myVoices[1]!];
    await lists.deleteVoice('own-carol-quiet');
    expect(ids(lists.myVoices)).toEqual(['own-carol-story']);
    expect(ids(lists.publicVoices)).toEqual(['en-ava', 'en-leo', 'en-kit']);

    await expect(lists.deleteVoice('own-carol-quiet')).rejects.toMatchObject({ code: 404 });
    standIn.misbehave.set('/voiceManager/deleteVoice/own-carol-story', {
      refuse: { code: 500, msg: 'Busy' },
    });
    await expect(lists.deleteVoice('own-carol-story')).rejects.toMatchObject({ code: 500 });
    expect(ids(lists.myVoices)).toEqual(['own-carol-story']);
  });

  it('a rename replaces the voice in place with only its name changed', async () => {
    signIn();
    const lists = new QVVoiceListViewModel();
    await lists.loadData('en');
    const before = lists.myVoices[0]!.toJson();
    await lists.renameVoice('own-carol-story', 'Evening reading');
    expect(ids(lists.myVoices)).toEqual(['own-carol-story', 'own-carol-quiet']);
    expect(lists.myVoices[0]!.toJson()).toEqual({ ...before, voiceName: 'Evening reading' });
    // The check above sees only the local copy; reloading proves that the new name was stored on
    // the server as well.
    await lists.loadMyVoices();
    expect(lists.myVoices[0]!.voiceName).toBe('Evening reading');
  });

  it('a rename of a voice that is not an own one sends nothing; a refused one changes nothing', async () => {
    signIn();
    const lists = new QVVoiceListViewModel();
    await lists.loadData('en');
    await lists.renameVoice('en-ava', 'Mine now');
    expect(sent('/voiceManager/updateVoice')).toBe(0);
    // Changes the account without reloading, so Carol's voices stay in `myVoices`. The local
    // ownership check therefore passes, and the refusal has to come from the server.
    signIn(BOB);
    await expect(lists.renameVoice('own-carol-quiet', 'Taken')).rejects.toMatchObject({ code: 404 });
    expect(lists.myVoices[1]!.voiceName).toBe('Carol quiet');
  });
});

/**
 * `fields` is spread last, so a test can override any default, including with null.
 */
function voice(voiceId: string, fields: Record<string, unknown> = {}): VoiceModel {
  return VoiceModel.fromJson({
    id: 1,
    voiceId,
    voiceName: voiceId,
    useSum: 0,
    share: '1',
    status: '1',
    ...fields,
  });
}
