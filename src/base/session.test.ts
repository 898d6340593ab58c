/*
 * Checks the session's module-level state: the installable providers for chat model and age range,
 * and the observable login token. That state outlives a test, so both tests call `resetSession`
 * before they end.
 */
import { describe, expect, it } from 'vitest';
import {
  currentAgeIndex,
  currentAiVersion,
  isSignedIn,
  resetSession,
  sessionToken,
  setAgeIndexProvider,
  setChatModelProvider,
} from './session';

describe('the session', () => {
  it('reads the providers at each call and falls back to the defaults', () => {
    expect([currentAiVersion(), currentAgeIndex()]).toEqual(['v3.5', 0]);
    let version = 'v4';
    setChatModelProvider(() => version);
    setAgeIndexProvider(() => 2);
    // Changed after the provider was installed: the 'v5' read below shows that the function is
    // called at each read.
    version = 'v5';
    expect([currentAiVersion(), currentAgeIndex()]).toEqual(['v5', 2]);
    setChatModelProvider(null);
    expect(currentAiVersion()).toBe('v3.5');
    resetSession();
    expect(currentAgeIndex()).toBe(0);
  });

  it('tells watchers of the token once per change', () => {
    const seen: string[] = [];
    const stop = sessionToken.subscribe(() => seen.push(sessionToken.value));
    sessionToken.value = 't1';
    // Equal to the current value, so watchers are not told and `seen` gets one 't1'.
    sessionToken.value = 't1';
    expect(isSignedIn()).toBe(true);
    sessionToken.value = '';
    stop();
    sessionToken.value = 't2';
    expect(seen).toEqual(['t1', '']);
    resetSession();
  });
});
