// What the scaffold starts or opens of features that are installed by their own pages. Each does
// nothing until it is installed.

export const scaffoldHooks = {
  /** `ChatModelViewModel.loadAllChatModel` on the registered chat-model controller. */
  loadAllChatModel: (_options: { needRetry: boolean }): void => {},
};

/** The route of the onboarding sheet (pronoun and age range); opened only once such a route exists. */
export const ONBOARDING_ROUTE = '/ageSet';

type NewCharacterOpener = () => Promise<void>;
let newCharacterOpener: NewCharacterOpener | null = null;

/** Installed by the character builder: asks for a sign-in when needed, else starts a new character. */
export function installNewCharacterPage(opener: NewCharacterOpener | null): void {
  newCharacterOpener = opener;
}

/** The create tab's action. */
export async function showNewCharacterPage(): Promise<void> {
  await newCharacterOpener?.();
}
