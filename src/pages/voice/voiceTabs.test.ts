/*
 * Checks the tabs and the subtitle line against voice lists filled by hand, with no server
 * involved. The helpers build a voice, a category and a whole view model, so that each table row
 * states only what matters to its case.
 */
import { describe, expect, it } from 'vitest';
import { VoiceModel, VoiceTypeModel } from '../../models/voiceRecords';
import { QVVoiceListViewModel } from './QVVoiceListViewModel';
import { ownVoiceSubtitle, voiceTabs } from './voiceTabs';

/**
 * The given fields are spread last and so override the defaults, among them `share: '1'`, a shared
 * voice.
 */
const voice = (voiceId: string, fields: Record<string, unknown> = {}) =>
  VoiceModel.fromJson({ id: 1, voiceId, voiceName: voiceId, useSum: 0, share: '1', status: '1', ...fields });
const type = (typeCode: string) =>
  VoiceTypeModel.fromJson({
    id: 1,
    typeCode,
    typeName: typeCode.toUpperCase(),
    typeDesc: '',
    createTime: '',
  });

function lists(mine: VoiceModel[], types: string[], voices: VoiceModel[]): QVVoiceListViewModel {
  const l = new QVVoiceListViewModel();
  l.myVoices = mine;
  l.voiceTypes = types.map(type);
  l.publicVoices = voices;
  return l;
}

describe('the tabs', () => {
  it.each<[string, QVVoiceListViewModel, string[]]>([
    [
      'own voices first, then categories in server order, those without a voice left out',
      lists([voice('own')], ['a', 'empty', 'b'], [voice('x', { voiceTypes: 'b,a' })]),
      ['mine', 'type-a', 'type-b'],
    ],
    ['no "Mine" without own voices', lists([], ['a'], [voice('x', { voiceTypes: 'a' })]), ['type-a']],
    ['none when no voice is listed under any category', lists([], ['a'], [voice('x')]), []],
  ])('%s', (_name, given, keys) => {
    // In the first row the voice names its categories as 'b,a', yet the tabs come out a, b: the
    // order follows voiceTypes. 'empty' has no voice and gets no tab.
    expect(voiceTabs(given).map((t) => t.key)).toEqual(keys);
  });
});

describe('the line under an own voice', () => {
  it.each<[string, Record<string, unknown>, { isPrivate: boolean; date: string }]>([
    [
      'shared, with a full time',
      { share: '1', createTime: '2026-03-14 18:20:00' },
      { isPrivate: false, date: '2026-03-14' },
    ],
    ['private', { share: '0', createTime: '2026-03-14 18:20:00' }, { isPrivate: true, date: '2026-03-14' }],
    [
      'a time shorter than a date is shown whole',
      { share: '0', createTime: '2026-3' },
      { isPrivate: true, date: '2026-3' },
    ],
    ['no time, no date', { share: '1' }, { isPrivate: false, date: '' }],
  ])('%s', (_name, fields, expected) => {
    // The date is the first ten characters: '2026-03-14 18:20:00' gives '2026-03-14', while
    // '2026-3' has only six and stays whole.
    expect(ownVoiceSubtitle(voice('v', fields))).toEqual(expected);
  });
});
