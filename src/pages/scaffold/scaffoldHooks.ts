import { Registry } from '../../platform/registry';
import { ChatModelViewModel } from '../../services/ChatModelViewModel';
import { QVBotListViewModel } from '../bot/QVBotListViewModel';
import type { BotCatalogue } from '../../services/NetworkConnection';

// What the scaffold starts or opens of features that live elsewhere.

export const scaffoldHooks = {
  /** `loadAllChatModel` on the registered chat-model controller, beside the controller's own load. */
  loadAllChatModel: (options: { needRetry: boolean }): void => {
    void Registry.maybe(ChatModelViewModel)?.loadAllChatModel(options);
  },
  /** The bot catalogue controller, registered when needed, as the connectivity watcher uses it. */
  botCatalogue: (): BotCatalogue => {
    const list = Registry.put(new QVBotListViewModel());
    return { hasGroups: () => list.groupList.length > 0, loadGroupData: () => void list.loadGroupData() };
  },
};

/** The route of the onboarding sheet (pronoun and age range); opened only once such a route exists. */
export const ONBOARDING_ROUTE = '/ageSet';

type NewCharacterOpener = () => Promise<void>;
// The character builder's entry, loaded when the create tab is first tapped.
let newCharacterOpener: NewCharacterOpener | null = async () =>
  (await import('../character_builder/newCharacterEntry')).showNewCharacterPage();

/** Installed by the character builder: asks for a sign-in when needed, else starts a new character. */
export function installNewCharacterPage(opener: NewCharacterOpener | null): void {
  newCharacterOpener = opener;
}

/** The create tab's action. */
export async function showNewCharacterPage(): Promise<void> {
  await newCharacterOpener?.();
}
