/*
 * Defines the shared objects handed to the route functions, with helpers that find the caller's
 * account and host and turn loose parameter values into strings.
 */
import type { Account } from '../accounts.ts';
import { accountsOf } from '../accounts.ts';
import type { MediaStore } from '../media.ts';
import type { Misbehaviour } from '../misbehave.ts';
import type { Context } from '../router.ts';
import type { StandInState } from '../state.ts';
import type { World } from '../world.ts';

/** What the sample service's routes share. */
export interface ServiceDeps {
  readonly world: World;
  readonly state: StandInState;
  readonly media: MediaStore;
  readonly misbehave: Misbehaviour;
  readonly log: (line: string) => void;
  readonly now: () => number;
}

/**
 * Undefined for a guest as well as for a user id without an account.
 */
export function accountOf(deps: ServiceDeps, ctx: Context): Account | undefined {
  return ctx.userId === null ? undefined : accountsOf(deps.state).get(ctx.userId);
}

export const hostOf = (ctx: Context): string => ctx.req.headers.host ?? '127.0.0.1';

/**
 * The number 5 and the string "5" both give "5", so ids compare equal however they were sent.
 */
export const text = (value: unknown): string =>
  typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
