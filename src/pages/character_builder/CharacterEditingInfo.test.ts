/*
 * Fixes the rules of the character builder: the stored draft, the editor's input made from a
 * server bot, the body of a save, and the checks and pickers of the editor. A CharacterEditingInfo
 * comes from stored text or a bot record, passes through saveInputOf and leaves by Api.saveBot,
 * after which the tests read the raw request body. The draft tests all work on one preference key.
 * Ids above 2^53 run through several groups, because rounding would make one bot pass for another.
 */
import { describe, expect, it } from 'vitest';
import { ALICE } from '../../../server/accounts';
import { Api } from '../../api/Api';
import { localDate } from '../../api/localTime';
import { PREFS, readPref, writePref } from '../../base/preferenceKeys';
import { QVBotHomeItemModel } from '../../models/QVBotHomeItemModel';
import type { JsonMap } from '../../models/jsonFields';
import { parseJson } from '../../base/json';
import { APP_ID, endpointKit } from '../../test/endpoints';
import {
  CharacterEditingInfo,
  addExampleRefusal,
  chosenTags,
  deleteOwnCharacterDraft,
  emphasize,
  exampleWordCount,
  getCharacterDraft,
  saveCharacterDraft,
  saveCheckOf,
  saveInputOf,
  savedExamples,
  toggleTag,
} from './CharacterEditingInfo';

const kit = endpointKit();
/**
 * 2^53 + 1, the first whole number a double cannot hold: as a number it becomes 9007199254740992,
 * so any detour through one shows up.
 */
const BIG = 9007199254740993n;
/**
 * The order counts: it is compared with the keys of the stored text as they were written.
 */
const KEYS = [
  'id',
  'botName',
  'botPrompt',
  'greeting',
  'scenario',
  'botIcon',
  'background',
  'groups',
  'exampleDialogs',
  'language',
  'share',
  'nsfw',
];

/**
 * A bot record with id 7 unless the given fields bring their own id, since they are spread last.
 */
const bot = (json: JsonMap) => QVBotHomeItemModel.fromJson({ id: 7, ...json });

describe('the draft codec', () => {
  it('writes all twelve keys in order, null included, and pairs as "$1"/"$2"', () => {
    // The constructor turns every field left out into null, so ten of the twelve keys are expected
    // as null.
    const empty = new CharacterEditingInfo({ botIcon: 'a.png', background: 'b.png' });
    const json = JSON.parse(empty.toJsonText()) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual({
      ...Object.fromEntries(KEYS.map((k) => [k, null])),
      botIcon: 'a.png',
      background: 'b.png',
    });

    const full = new CharacterEditingInfo({
      id: BIG,
      botName: 'Dean',
      groups: [{ id: 102n, name: 'Fantasy' }],
      exampleDialogs: [{ user: 'Hi', bot: 'Hey!' }],
      share: false,
      nsfw: true,
    });
    const text = full.toJsonText();
    // Checked on the text, because JSON.parse would round the id. The digits stand without quotes
    // and directly before the comma.
    expect(text).toContain('"id":9007199254740993,');
    expect(text).toContain('"groups":[{"$1":102,"$2":"Fantasy"}]');
    expect(text).toContain('"exampleDialogs":[{"$1":"Hi","$2":"Hey!"}]');
    expect(CharacterEditingInfo.fromJsonText(text)).toEqual(full);
  });

  it('reads integer parts of numbers and missing keys as null', () => {
    // Both ids go through integerPart, which cuts off the fraction: 12.9 gives 12n and 3.5 gives
    // 3n. A key that is null and a key that is absent read alike.
    const info = CharacterEditingInfo.fromJsonText(
      '{"id": 12.9, "groups": [{"$1": 3.5, "$2": "Cats"}], "share": true, "scenario": null}',
    );
    expect(info.id).toBe(12n);
    expect(info.groups).toEqual([{ id: 3n, name: 'Cats' }]);
    expect(info.share).toBe(true);
    expect(info.botName).toBeNull();
    expect(info.exampleDialogs).toBeNull();
  });

  // The rows fail at different points of fromJsonText: the parser, the object check, textOf,
  // pairText, integerPart and truthOf. readDraft catches the error, so the caller sees null, and
  // reading never removes the text.
  it.each([
    ['not JSON', '{"botName": '],
    ['not an object', '[1]'],
    ['a text field of another type', '{"botName": 3}'],
    ['a pair member that is no text', '{"exampleDialogs": [{"$1": "a", "$2": 2}]}'],
    ['a tag id that is no number', '{"groups": [{"$1": "x", "$2": "Cats"}]}'],
    ['a truth value of another type', '{"nsfw": "1"}'],
  ])('an unreadable draft (%s) counts as none and stays stored', async (_, text) => {
    await writePref(PREFS.characterDraft, text);
    expect(await getCharacterDraft()).toBeNull();
    expect(readPref(PREFS.characterDraft)).toBe(text);
  });

  it('stores and reads one draft, the id exact', async () => {
    expect(await getCharacterDraft()).toBeNull();
    await saveCharacterDraft(new CharacterEditingInfo({ id: BIG, botName: 'One' }));
    // The second save writes to the same key and so replaces the first draft.
    await saveCharacterDraft(new CharacterEditingInfo({ id: BIG, botName: 'Two' }));
    const draft = await getCharacterDraft();
    expect(draft?.botName).toBe('Two');
    expect(draft?.id).toBe(BIG);
  });
});

describe('removing the stored draft', () => {
  const other = new CharacterEditingInfo({ botName: 'Unfinished' });
  // Each row gives the editor, the stored draft and whether the draft stays. Two null ids do not
  // count as a match, or opening another new character would delete the unfinished one. In the
  // last row BIG - 1n is the very value BIG rounds to as a number, so only a bigint comparison
  // keeps that draft.
  it.each([
    ['opened on the draft', { openedOnDraft: true, id: null }, other, false],
    ['another new character', { openedOnDraft: false, id: null }, other, true],
    ['a bot without the draft', { openedOnDraft: false, id: 5n }, other, true],
    [
      'the draft of that bot',
      { openedOnDraft: false, id: BIG },
      new CharacterEditingInfo({ id: BIG }),
      false,
    ],
    [
      'the draft of a neighbouring id',
      { openedOnDraft: false, id: BIG },
      new CharacterEditingInfo({ id: BIG - 1n }),
      true,
    ],
  ])('%s', async (_, editor, stored, stays) => {
    await saveCharacterDraft(stored);
    await deleteOwnCharacterDraft(editor);
    expect((await getCharacterDraft()) !== null).toBe(stays);
  });

  it('an unreadable draft goes with any removal', async () => {
    await writePref(PREFS.characterDraft, 'garbage');
    // This editor neither was opened on the draft nor has an id, but an unreadable text has no id
    // to compare and is removed anyway.
    await deleteOwnCharacterDraft({ openedOnDraft: false, id: null });
    expect(readPref(PREFS.characterDraft)).toBeNull();
  });
});

describe('fromBot', () => {
  it('takes the fields, tags as pairs and examples as pairs', () => {
    // Ids and names are paired by their position in the two comma-separated texts. An example with
    // an empty user line is still a valid pair, since only the type of each line is checked.
    const info = CharacterEditingInfo.fromBot(
      bot({
        botName: 'Dean',
        botPrompt: 'A knight',
        greeting: 'Hail',
        scenario: 'Castle',
        botIcon: 'i.png',
        backgroundImg: 'bg.png',
        language: 'de',
        groupIdMultiple: '102,104',
        groupMultiple: 'Fantasy,Helfer',
        exampleDialogs: '[{"user":"Hi","bot":"Hail"},{"user":"","bot":"Ho"}]',
        share: '1',
        adultContent: '1',
      }),
    );
    expect(info).toEqual(
      new CharacterEditingInfo({
        id: 7n,
        botName: 'Dean',
        botPrompt: 'A knight',
        greeting: 'Hail',
        scenario: 'Castle',
        botIcon: 'i.png',
        background: 'bg.png',
        language: 'de',
        groups: [
          { id: 102n, name: 'Fantasy' },
          { id: 104n, name: 'Helfer' },
        ],
        exampleDialogs: [
          { user: 'Hi', bot: 'Hail' },
          { user: '', bot: 'Ho' },
        ],
        share: true,
        nsfw: true,
      }),
    );
  });

  // The id is turned into text and then matched as a whole number, so 'abc' gives null instead of
  // an error. The last row needs parseJson, because a number literal in the source would already
  // be rounded.
  it.each([
    ['a numeric id', { id: 42 }, 42n],
    ['an id in text', { id: '42' }, 42n],
    ['an id that is no number', { id: 'abc' }, null],
    ['an id beyond 2^53', parseJson('{"id": 9007199254740993}') as JsonMap, BIG],
  ])('%s', (_, json, id) => {
    expect(CharacterEditingInfo.fromBot(bot(json)).id).toBe(id);
  });

  // Dropped ids still use up their position: in '1,x,2.5,3' the entries x and 2.5 go, and 3 keeps
  // the fourth name, D, not B.
  it.each([
    ['absent', {}, null],
    ['empty', { groupIdMultiple: '', groupMultiple: '' }, null],
    [
      'fewer names than ids',
      { groupIdMultiple: '1,2', groupMultiple: 'A' },
      [
        { id: 1n, name: 'A' },
        { id: 2n, name: '' },
      ],
    ],
    [
      'an id that is no whole number',
      { groupIdMultiple: '1,x,2.5,3', groupMultiple: 'A,B,C,D' },
      [
        { id: 1n, name: 'A' },
        { id: 3n, name: 'D' },
      ],
    ],
  ])('tags: %s', (_, json, groups) => {
    expect(CharacterEditingInfo.fromBot(bot(json)).groups).toEqual(groups);
  });

  // One bad line discards the whole list, not just its own pair. Empty text gives none because it
  // does not parse as JSON.
  it.each([
    ['absent', {}],
    ['empty text', { exampleDialogs: '' }],
    ['an empty list', { exampleDialogs: '[]' }],
    ['not JSON', { exampleDialogs: '[{' }],
    ['an object', { exampleDialogs: '{"user":"a","bot":"b"}' }],
    ['a line that is no text', { exampleDialogs: '[{"user":"a","bot":2}]' }],
  ])('examples %s give none', (_, json) => {
    expect(CharacterEditingInfo.fromBot(bot(json)).exampleDialogs).toBeNull();
  });

  it('share and rating are true only for "1"; a missing rating is Limited', () => {
    const info = CharacterEditingInfo.fromBot(bot({ share: '0' }));
    expect([info.share, info.nsfw]).toEqual([false, false]);
  });
});

describe('the save body', () => {
  // Name, definition and greeting carry outer spaces so that the trimming in saveInputOf can be
  // seen in the body.
  const state = {
    name: '  Dean ',
    definition: ' A knight ',
    greeting: 'Hail ',
    scenario: '',
    avatar: 'i.png',
    background: null,
    tags: [
      { id: 102n, name: 'Fantasy' },
      { id: 104n, name: 'Helfer' },
    ],
    examples: [{ user: 'Hi', bot: 'Hail' }],
    share: false,
    nsfw: true,
  };

  it('a new character: fifteen keys less "id", in order, trimmed, the app language', async () => {
    await kit.signIn(ALICE);
    // An empty input has neither id nor language, so the body has no "id" key and takes the app
    // language, 'fr'.
    await Api.saveBot(saveInputOf(new CharacterEditingInfo(), state, 'fr'));
    const body = JSON.parse(kit.call('/zuv/bot/user/saveNew').bodyText) as Record<string, unknown>;
    // The truth values travel as '0' and '1', the tags as two comma-joined texts, and the examples
    // as JSON inside a string.
    expect(body).toEqual({
      botName: 'Dean',
      botPrompt: 'A knight',
      greeting: 'Hail',
      scenario: '',
      botIcon: 'i.png',
      backgroundImg: null,
      language: 'fr',
      exampleDialogs: '[{"user":"Hi","bot":"Hail"}]',
      groupIdMultiple: '102,104',
      groupMultiple: 'Fantasy,Helfer',
      share: '0',
      adultContent: '1',
      opTime: localDate(),
      bundleId: APP_ID,
    });
    // A separate check, because toEqual ignores the order of keys.
    expect(Object.keys(body)).toEqual([
      'botName',
      'botPrompt',
      'greeting',
      'scenario',
      'botIcon',
      'backgroundImg',
      'language',
      'exampleDialogs',
      'groupIdMultiple',
      'groupMultiple',
      'share',
      'adultContent',
      'opTime',
      'bundleId',
    ]);
  });

  it('an edited bot sends its id first, digit for digit, and its own language; no tags or examples send ""/"[]"', async () => {
    await kit.signIn(ALICE);
    const input = CharacterEditingInfo.fromBot(
      bot(parseJson('{"id": 9007199254740993, "language": "de"}') as JsonMap),
    );
    // Only the request matters here, so a rejected save is swallowed and the body is read from the
    // recorded call.
    await Api.saveBot(saveInputOf(input, { ...state, tags: [], examples: [] }, 'fr')).catch(() => null);
    const text = kit.call('/zuv/bot/user/saveNew').bodyText;
    // exactId passes this id on as a bigint, since Number(id) is not a safe integer. The raw text
    // is compared because parsing it would round the digits.
    expect(text.startsWith('{"id":9007199254740993,"botName"')).toBe(true);
    const body = JSON.parse(text) as Record<string, unknown>;
    expect(body).toMatchObject({
      language: 'de',
      groupIdMultiple: '',
      groupMultiple: '',
      exampleDialogs: '[]',
    });
  });
});

describe('the editor rules', () => {
  // These texts pass the three text checks, so each row below breaks one thing. In the third row
  // the avatar is missing too, yet the greeting is reported because it is checked earlier. A
  // missing avatar has no text field to focus, hence null.
  const texts = { name: 'a', definition: 'b', greeting: 'c', scenario: '' };
  it.each([
    [{ ...texts, name: '   ' }, true, 'Please enter a name', 'name'],
    [{ ...texts, definition: ' ' }, true, 'Please enter the character introduce', 'definition'],
    [{ ...texts, greeting: '\n' }, false, 'Please enter the chat greeting', 'greeting'],
    [texts, false, 'Please upload your character avatar', null],
  ])('the first failing check: %j', (t, avatar, message, focus) => {
    expect(saveCheckOf(t, avatar)).toEqual({ message, focus });
  });

  it('passes with the three texts and an avatar', () => {
    expect(saveCheckOf(texts, true)).toBeNull();
  });

  // An empty pair puts the caret between the two stars, at from + 2. With a selection it lands
  // behind the closing star and space, at to + 4: for 'abc' from 3 to 1 the ends are swapped to 1
  // and 3, which gives 'a *bc* ' and caret 7.
  it.each([
    ['cursor between two letters', 'ab', 1, 1, 'a ** b', 3],
    ['both letters selected', 'ab', 0, 2, ' *ab* ', 6],
    ['a backwards selection', 'abc', 3, 1, 'a *bc* ', 7],
    ['no selection of its own: at the end', 'ab', null, null, 'ab ** ', 4],
    ['an empty greeting', '', null, null, ' ** ', 2],
  ])('"*Text*" with %s', (_, text, start, end, result, caret) => {
    expect(emphasize(text, start, end)).toEqual({ text: result, caret });
  });
});

describe('the tags picker rules', () => {
  it('a sixth choice drops the oldest; choosing again makes a tag the newest', () => {
    let ids = [1n, 2n, 3n, 4n, 5n];
    ids = toggleTag(ids, 6n);
    expect(ids).toEqual([2n, 3n, 4n, 5n, 6n]);
    // The inner call removes 2n and the outer one appends it, so it is now the newest. That is why
    // 7n then pushes out 3n and not 2n.
    ids = toggleTag(toggleTag(ids, 2n), 2n);
    expect(ids).toEqual([3n, 4n, 5n, 6n, 2n]);
    ids = toggleTag(ids, 7n);
    expect(ids).toEqual([4n, 5n, 6n, 2n, 7n]);
  });

  it('the result follows the server order and drops ids it does not offer', () => {
    const available = [1n, 2n, 3n].map((id) => ({ id, name: `T${id}` }));
    // 3n was chosen before 1n, but the result is filtered from the offered list and so keeps that
    // list's order; 99n is not in it.
    expect(chosenTags(available, [3n, 99n, 1n])).toEqual([available[0], available[2]]);
    expect(chosenTags(available, [])).toEqual([]);
  });
});

describe('the examples editor rules', () => {
  const line = (n: number) => 'x'.repeat(n);
  // The first user line carries all the characters, so count and total can be set independently.
  const examples = (count: number, total: number) =>
    Array.from({ length: count }, (_, i) => ({
      userLine: i === 0 ? line(total) : '',
      characterLine: '',
    }));

  // Both limits refuse on reaching them, not only beyond: 10 examples or 10000 characters are too
  // many, while 9 examples with 9999 pass.
  it.each([
    [10, 0, 'You can only add up to 10 examples'],
    [9, 10000, 'The total number of characters cannot exceed 10000'],
    [9, 9999, null],
    [1, 10001, 'The total number of characters cannot exceed 10000'],
  ])('with %i examples totalling %i', (count, total, refusal) => {
    expect(addExampleRefusal(examples(count, total))).toBe(refusal);
  });

  it('counts UTF-16 units of both lines', () => {
    // The emoji takes two units, so the lines count 3 + 2 = 5.
    expect(exampleWordCount([{ userLine: '😀a', characterLine: 'bc' }])).toBe(5);
  });

  it('save keeps examples with a line, one-sided ones included, and drops empty ones', () => {
    // Lines are neither trimmed nor judged by content: a single space has length 1 and keeps its
    // example, and only the one with both lines empty is dropped.
    expect(
      savedExamples([
        { userLine: '', characterLine: 'Ho' },
        { userLine: '', characterLine: '' },
        { userLine: ' ', characterLine: '' },
      ]),
    ).toEqual([
      { user: '', bot: 'Ho' },
      { user: ' ', bot: '' },
    ]);
  });
});
