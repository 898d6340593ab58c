import type { ConfigEnv, UserConfigFnObject } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import viteConfig from '../vite.config';
import { developmentSettings, invalidSettings } from './settings.mjs';

/** Development values with the two hosts set as given. */
const withHosts = (api: string, speech: string) => ({
  ...developmentSettings(),
  VITE_API_HOST: api,
  VITE_SPEECH_BASE: speech,
});

describe('the hosts a build takes', () => {
  it.each([
    // API host, speech base, refused in a release, refused in development
    ['https://api.example.com', 'wss://speech.example.com/v1', [], []],
    ['origin', 'origin', ['VITE_API_HOST', 'VITE_SPEECH_BASE'], []],
    ['', '', ['VITE_API_HOST', 'VITE_SPEECH_BASE'], ['VITE_API_HOST', 'VITE_SPEECH_BASE']],
    ['http://api.example.com', 'ws://speech.example.com', ['VITE_API_HOST', 'VITE_SPEECH_BASE'], []],
    ['https://api.example.com/im', 'wss://speech.example.com', ['VITE_API_HOST'], ['VITE_API_HOST']],
    [
      'HTTPS://api.example.com',
      'https://speech.example.com',
      ['VITE_API_HOST', 'VITE_SPEECH_BASE'],
      ['VITE_API_HOST', 'VITE_SPEECH_BASE'],
    ],
  ])('%j and %j', (api, speech, release, development) => {
    const values = withHosts(api, speech);
    expect(invalidSettings(values, 'production')).toEqual(release);
    expect(invalidSettings(values, 'staging')).toEqual(release); // any mode but the local ones is a release
    for (const mode of ['development', 'e2e', 'test'])
      expect(invalidSettings(values, mode)).toEqual(development);
  });
});

describe('the build configuration', () => {
  afterEach(() => vi.unstubAllEnvs());

  const build = (mode: string) =>
    (viteConfig as UserConfigFnObject)({
      command: 'build',
      mode,
      isSsrBuild: false,
      isPreview: false,
    } as ConfigEnv);

  it('refuses a release whose hosts are "origin", and names them without their values', () => {
    for (const [name, value] of Object.entries(withHosts('origin', 'origin'))) vi.stubEnv(name, value);
    expect(() => build('production')).toThrow(/"production" build: VITE_API_HOST, VITE_SPEECH_BASE \(/);
    expect(() => build('development')).not.toThrow();
  });
});
