/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Merges with Vite's own ImportMetaEnv only while this stays a global script; a top-level import
 * or export would end that. Each value is optional, so code reading one must handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_API_HOST?: string;
  readonly VITE_APP_ID?: string;
  readonly VITE_AES_KEY?: string;
  readonly VITE_AES_IV?: string;
  readonly VITE_SIGN_CONSTANT?: string;
  readonly VITE_SPEECH_BASE?: string;
  readonly VITE_SPEECH_KEY?: string;
  readonly VITE_SPEECH_WORD?: string;
  readonly VITE_SPEECH_MARK?: string;
  readonly VITE_SPEECH_SEP?: string;
  readonly VITE_STORE_URL?: string;
  readonly VITE_PRIVACY_URL?: string;
  readonly VITE_TERMS_URL?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_AD_UNIT_ID?: string;
  readonly VITE_APP_TITLE?: string;
  readonly VITE_TEST_HOOKS?: string;
}
