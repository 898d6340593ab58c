import type { AppSettings } from '../config';
import type { StandInSettings } from '../../server/app';

/** Fixed settings for tests: the same values reach the app's code and the stand-in. */
export const testSettings: AppSettings = {
  apiHost: 'http://127.0.0.1:1',
  appId: 'com.nuvak.chat.test',
  aesKey: 'QwErTyUiOpAsDfGh',
  aesIv: 'k3y5f0rt35t1ng0x',
  signConstant: 'Zx9Cv8Bn7Mq6Lw5Ke4Jr3Ht2Gy1Fu0DiSoPaQbWcEdRfTgY',
  speechBase: 'ws://127.0.0.1:1',
  speechKey: '00112233445566778899aabbccddeeff',
  speechWord: 'ABCDEFGHIJKLMN',
  speechMark: 'x7q',
  speechSep: '|',
  storeUrl: 'https://store.example.invalid/app',
  privacyUrl: 'https://nuvak.example.invalid/privacy',
  termsUrl: 'https://nuvak.example.invalid/terms',
  supportEmail: 'support@nuvak.example.invalid',
  adUnitId: 'test-interstitial',
  appTitle: 'Nuvak',
};

/** The stand-in's share of the test settings. */
export const testStandInSettings: StandInSettings = {
  appId: testSettings.appId,
  aesKey: testSettings.aesKey,
  aesIv: testSettings.aesIv,
  signConstant: testSettings.signConstant,
  speechKey: testSettings.speechKey,
  speechWord: testSettings.speechWord,
  speechMark: testSettings.speechMark,
  speechSep: testSettings.speechSep,
};
