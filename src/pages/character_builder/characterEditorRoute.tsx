/*
 * Opens the character editor on the app's navigator and turns its closing into a plain answer,
 * loading the editor's module through a dynamic import.
 */
import type { QVBotHomeItemModel } from '../../models/QVBotHomeItemModel';
import { lazyView } from '../../platform/lazyView';
import { navigatorKey } from '../../platform/navigator';
import type { CharacterEditingInfo } from './CharacterEditingInfo';

const CharacterEditingPage = lazyView(
  async () => (await import('./CharacterEditingPage')).CharacterEditingPage,
);

/** Opens the character editor full-screen; completes with the saved bot, or null when left unsaved. */
export async function openCharacterEditor(
  info: CharacterEditingInfo,
  openedOnDraft = false,
): Promise<QVBotHomeItemModel | null> {
  const saved = await navigatorKey.push<QVBotHomeItemModel | null>(
    () => <CharacterEditingPage info={info} openedOnDraft={openedOnDraft} />,
    { kind: 'dialog', name: 'characterEditing' },
  );
  // A route closed without a result gives undefined; callers compare with null, so both become
  // null.
  return saved ?? null;
}
