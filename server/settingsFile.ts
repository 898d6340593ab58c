import type { StandInSettings } from './app.ts';

/** The stand-in's settings from the same values the app is built with. */
export function standInSettingsFrom(env: Record<string, string | undefined>): StandInSettings {
  const need = (name: string): string => {
    const value = env[name];
    if (!value) throw new Error(`The setting ${name} is missing`);
    return value;
  };
  return {
    appId: need('VITE_APP_ID'),
    aesKey: need('VITE_AES_KEY'),
    aesIv: need('VITE_AES_IV'),
    signConstant: need('VITE_SIGN_CONSTANT'),
    speechKey: need('VITE_SPEECH_KEY'),
    speechWord: need('VITE_SPEECH_WORD'),
    speechMark: need('VITE_SPEECH_MARK'),
    speechSep: need('VITE_SPEECH_SEP'),
  };
}
