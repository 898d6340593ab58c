import { registerReset } from './resets';

// Signing in with an account of another service. The phone asks the platform's account chooser; the
// browser has no chooser of its own, so development and test builds sign in as the stand-in's
// development identity and release builds offer nothing there.

export type GoogleSignIn =
  /** An account came back; `identityToken` is "" when its authentication carried none. */
  | { kind: 'signedIn'; identityToken: string }
  /** The chooser was cancelled, or the account yielded no authentication. */
  | { kind: 'cancelled' };

export interface SocialLogin {
  /** The interactive Google sign-in with the app's OAuth client id; platform errors are thrown. */
  signInWithGoogle(clientId: string): Promise<GoogleSignIn>;
  /** Whether Sign in with Apple is offered here: on neither Android nor the browser. */
  readonly appleAvailable: boolean;
}

function isCancellation(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'USER_CANCELLED'
  );
}

/** The sign-in client is set up once per client id. */
let initializedFor: string | null = null;
registerReset('social login', () => {
  initializedFor = null;
});

export const nativeSocialLogin: SocialLogin = {
  appleAvailable: false,
  async signInWithGoogle(clientId) {
    // Loaded when first used: the plug-in's module is large and runs code of its own when imported.
    const { SocialLogin: SocialLoginPlugin } = await import('@capgo/capacitor-social-login');
    if (initializedFor !== clientId) {
      await SocialLoginPlugin.initialize({ google: { webClientId: clientId, mode: 'online' } });
      initializedFor = clientId;
    }
    try {
      const { result } = await SocialLoginPlugin.login({
        provider: 'google',
        options: { forceRefreshToken: false },
      });
      if (result.responseType !== 'online') return { kind: 'cancelled' };
      return { kind: 'signedIn', identityToken: result.idToken ?? '' };
    } catch (error) {
      if (isCancellation(error)) return { kind: 'cancelled' };
      throw error;
    }
  },
};

// Builds for the local stand-in only; the mode is replaced at build time, so a release leaves the
// development identity out of its code.
const LOCAL_BUILD =
  import.meta.env.MODE === 'development' || import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'test';

/** The identity token that the local stand-in accepts for its development account. */
export const DEVELOPMENT_GOOGLE_IDENTITY: string | null = LOCAL_BUILD ? 'dev-google-identity-token' : null;

export const browserSocialLogin: SocialLogin = {
  appleAvailable: false,
  async signInWithGoogle() {
    if (DEVELOPMENT_GOOGLE_IDENTITY === null)
      throw new Error('Google sign-in is not available in the browser');
    return { kind: 'signedIn', identityToken: DEVELOPMENT_GOOGLE_IDENTITY };
  },
};

/** Answers like the account chooser: `next` is what the next sign-in gives, or the error it throws. */
export class FakeSocialLogin implements SocialLogin {
  readonly appleAvailable = false;
  next: GoogleSignIn | Error = { kind: 'signedIn', identityToken: 'dev-google-identity-token' };
  async signInWithGoogle(): Promise<GoogleSignIn> {
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
