import { createContext, useContext } from 'react';

// What the icon generator's pages ask of their host.

export interface GenerateCharacterIconScaffoldState {
  /** Closes the generator without a result; with an avatar and the "saveDraft" policy it asks first. */
  quit(options?: { iconUrl?: string | null; backgroundUrl?: string | null }): Promise<void>;
  /** Closes the generator with (icon, picture). */
  finish(imageUrl: string, iconUrl: string): void;
}

export const HostContext = createContext<GenerateCharacterIconScaffoldState | null>(null);

/** The enclosing generator, or null outside one. */
export function useIconGeneratorHost(): GenerateCharacterIconScaffoldState | null {
  return useContext(HostContext);
}
