import { issueToken, type StandInState } from './state.ts';

// The stand-in's accounts: seeded users, what each has generated, and sessions for tests.

export interface Account {
  /** The user record as the current-user request returns it. */
  user: {
    id: string;
    vipStatus: string;
    vipLabel: string;
    imgNum: number;
    chatNum: number;
    avatar: string;
    nickname: string;
    email: string;
    ageRange: number | string | null;
    sex: number | string | null;
  };
  /** Image history entries, newest first. */
  images: Record<string, unknown>[];
  /** Video history entries, newest first. */
  videos: Record<string, unknown>[];
  myBots: Record<string, unknown>[];
  followBots: Record<string, unknown>[];
}

export function account(id: string, nickname: string, email: string, ageRange: number | null): Account {
  return {
    user: {
      id,
      vipStatus: '0',
      vipLabel: '',
      imgNum: 0,
      chatNum: 0,
      avatar: '',
      nickname,
      email,
      ageRange,
      sex: 2,
    },
    images: [],
    videos: [],
    myBots: [],
    followBots: [],
  };
}

export const ALICE = 'u1001';
export const BOB = 'u1002';
/** Starts with two cloned voices of her own, one of them private; her history and bots come from the profile seed. */
export const CAROL = 'u1003';

function seed(): Map<string, Account> {
  const alice = account(ALICE, 'Alice', 'alice@example.com', 3);
  alice.images = [
    {
      id: 501,
      prompt: 'a lighthouse at dusk',
      imagesUrl: '',
      model: 'Painter',
      originalAiVersion: 'img-2',
      gptUrl: '',
      ossUrl: 'https://media.example.com/images/501.png',
    },
    {
      id: 500,
      prompt: 'a red fox',
      imagesUrl: '',
      model: 'Painter',
      originalAiVersion: 'img-2',
      gptUrl: 'https://media.example.com/images/500.png',
      ossUrl: '',
    },
  ];
  alice.videos = [
    { id: 700, outputLinks: '', awsUrl: 'https://media.example.com/videos/700.mp4', coverAwsUrl: '' },
  ];
  const bob = account(BOB, 'Bob', 'bob@example.com', null);
  const carol = account(CAROL, 'Carol', 'carol@example.com', 3);
  return new Map([
    [ALICE, alice],
    [BOB, bob],
    [CAROL, carol],
  ]);
}

const byState = new WeakMap<StandInState, Map<string, Account>>();

/** The accounts of one running stand-in, seeded on first use. */
export function accountsOf(state: StandInState): Map<string, Account> {
  let accounts = byState.get(state);
  if (!accounts) {
    accounts = seed();
    byState.set(state, accounts);
  }
  return accounts;
}

/** A new session for a seeded (or newly added) account; returns its bearer token. */
export function signInAs(state: StandInState, userId: string): string {
  if (!accountsOf(state).has(userId)) throw new Error(`No account ${userId}`);
  return issueToken(state, userId);
}

/** Ends a session, as a sign-out elsewhere or an expiry would: the token is refused from then on. */
export function endSession(state: StandInState, token: string): void {
  state.tokens.delete(token);
}

/** Forgets every change: the seeded accounts come back on next use, and no session is valid. */
export function resetAccounts(state: StandInState): void {
  byState.delete(state);
  state.tokens.clear();
}

/**
 * For tests: the user record of the account with that e-mail address, after applying `changes` to it;
 * null when no account has the address.
 */
export function patchAccountByEmail(
  state: StandInState,
  email: string,
  changes: Partial<Account['user']> = {},
): Account['user'] | null {
  const found = [...accountsOf(state).values()].find(
    (a) => a.user.email.toLowerCase() === email.toLowerCase(),
  );
  if (!found) return null;
  Object.assign(found.user, changes);
  return { ...found.user };
}
