import { tr } from '../../localization/translate';
import type { VoiceModel } from '../../models/voiceRecords';
import type { QVVoiceListViewModel } from './QVVoiceListViewModel';

// What the voice settings page lists: its tabs, and the line under an own voice's name.

export interface Tab {
  key: string;
  name: string;
  voices: VoiceModel[];
  mine: boolean;
}

/** "Mine" first when there are own voices, then each category that has public voices. */
export function voiceTabs(lists: QVVoiceListViewModel): Tab[] {
  const tabs: Tab[] = [];
  if (lists.myVoices.length > 0)
    tabs.push({ key: 'mine', name: tr('Mine'), voices: lists.myVoices, mine: true });
  for (const type of lists.voiceTypes) {
    const voices = lists.publicVoiceListOfType(type.typeCode);
    if (voices.length > 0)
      tabs.push({ key: `type-${type.typeCode}`, name: type.typeName, voices, mine: false });
  }
  return tabs;
}

/** What the "Mine" row shows under the name: "Private" for an unshared voice, then the date. */
export function ownVoiceSubtitle(voice: VoiceModel): { isPrivate: boolean; date: string } {
  return { isPrivate: !voice.isShared, date: (voice.createTime ?? '').slice(0, 10) };
}
