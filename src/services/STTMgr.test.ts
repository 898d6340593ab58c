/*
 * Tests dictation through a fake recognizer that is told what to hear and a fake clock for the
 * time limit. Most tests go through a helper that initialises the manager, starts listening and
 * collects the texts passed to the callback. The expected arrays therefore show what the chat
 * input would display after each result, settled text and partial segment together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initPreferences } from '../base/preferences';
import { LangManager } from '../localization/LangManager';
import { lookupLanguage } from '../localization/Language';
import { FakeClock } from '../platform/clock';
import type { TestPlatform } from '../platform/platform';
import type { RecognitionAlternate } from '../platform/speechRecognizer';
import { freshApp } from '../test/harness';
import { STTMgr } from './STTMgr';

let clock: FakeClock;
let platform: TestPlatform;

beforeEach(async () => {
  clock = new FakeClock();
  platform = freshApp({ clock });
  await initPreferences();
});

/**
 * Builds one recognition result: the pairs are alternative readings of the same segment, not
 * successive segments.
 */
const say = (...pairs: [string, number][]): RecognitionAlternate[] =>
  pairs.map(([text, confidence]) => ({ text, confidence }));

async function listening(): Promise<{ mgr: STTMgr; shown: string[] }> {
  const mgr = STTMgr.instance;
  await mgr.init();
  expect(await mgr.startListen()).toBe(true);
  const shown: string[] = [];
  // Set after the start, which leaves the callback alone; `stopListen` is what removes it.
  mgr.resultCallBack = (text) => shown.push(text);
  return { mgr, shown };
}

describe('STTMgr', () => {
  it('is one instance that initialises its recognizer once', async () => {
    expect(STTMgr.instance).toBe(STTMgr.instance);
    expect(STTMgr.instance.isAvailable).toBe(false);
    await STTMgr.instance.init();
    await STTMgr.instance.init();
    expect(STTMgr.instance.isAvailable).toBe(true);
    expect(platform.speechRecognizer.initCalls).toBe(1);
  });

  it('a refused initialisation only leaves it unavailable, and listening then answers false', async () => {
    platform.speechRecognizer.available = false;
    await STTMgr.instance.init();
    expect(STTMgr.instance.isAvailable).toBe(false);
    expect(await STTMgr.instance.startListen()).toBe(false);
    // The availability check comes before the recognizer is asked to listen, so no start is
    // recorded.
    expect(platform.speechRecognizer.starts).toEqual([]);
  });

  it('a start that fails answers false', async () => {
    await STTMgr.instance.init();
    // Here the recognizer is available and `listen` itself fails; the manager turns that into
    // false instead of throwing.
    platform.speechRecognizer.failStart = true;
    expect(await STTMgr.instance.startListen()).toBe(false);
  });

  // Each row gives the results heard and the texts shown. In the last row "how" and "how are" have
  // confidence 0 and are shown but not kept, so "how are you" settles alone and " fine" is
  // appended to it. At exactly 0.1 "maybe" is not kept either, so "sure" follows without it.
  it.each<[string, RecognitionAlternate[][], string[]]>([
    ['settled then partial', [say(['hello', 0.9]), say(['wor', 0])], ['hello', 'hellowor']],
    ['equal confidences take the first', [say(['first', 0.4], ['second', 0.4])], ['first']],
    ['the highest confidence wins', [say(['low', 0.2], ['high', 0.8])], ['high']],
    ['exactly 0.1 is partial', [say(['maybe', 0.1]), say(['sure', 1])], ['maybe', 'sure']],
    ['empty texts and empty results are ignored', [say(['', 1]), [], say(['x', 1])], ['x']],
    [
      'a cumulative partial never enters the settled text',
      [say(['how', 0]), say(['how are', 0]), say(['how are you', 1]), say([' fine', 0])],
      ['how', 'how are', 'how are you', 'how are you fine'],
    ],
  ])('results: %s', async (_name, results, expected) => {
    const { shown } = await listening();
    for (const alternates of results) platform.speechRecognizer.hear(alternates);
    expect(shown).toEqual(expected);
  });

  it('listens in the app language, for at most 60 s', async () => {
    // Must precede the start, which reads the current language once and passes it to the
    // recognizer.
    await LangManager.instance.setLanguage(lookupLanguage('pt-BR')!);
    const { mgr } = await listening();
    expect(platform.speechRecognizer.starts).toEqual(['pt-BR']);
    // One millisecond short of the limit the recognizer still runs; the next one makes 60000 and
    // stops it.
    await clock.advance(59_999);
    expect(platform.speechRecognizer.isListening).toBe(true);
    await clock.advance(1);
    expect(platform.speechRecognizer.isListening).toBe(false);
    await mgr.stopListen();
  });

  it('starting while listening answers true without restarting and clears the settled text', async () => {
    const { mgr, shown } = await listening();
    platform.speechRecognizer.hear(say(['one', 1]));
    expect(await mgr.startListen()).toBe(true);
    expect(mgr.text).toBe('');
    platform.speechRecognizer.hear(say(['two', 1]));
    // "two" stands alone because the second start emptied the text; otherwise "onetwo" would be
    // shown. The callback survived that start.
    expect(shown).toEqual(['one', 'two']);
    expect(platform.speechRecognizer.starts).toHaveLength(1);
  });

  it('after stopListen results reach no callback', async () => {
    const { mgr, shown } = await listening();
    platform.speechRecognizer.hear(say(['kept', 1]));
    await mgr.stopListen();
    expect([mgr.text, mgr.resultCallBack, platform.speechRecognizer.stops]).toEqual(['', null, 1]);
    // Calls the listener directly, as a result arriving after the stop would; the callback is
    // already null, so nothing is shown.
    mgr.resultListener(say(['late', 1]));
    expect(shown).toEqual(['kept']);
  });

  it('a recognizer that fails to stop does not fail stopListen', async () => {
    const { mgr } = await listening();
    // The callback is removed before the recognizer is asked to stop, so it is gone even when that
    // fails.
    platform.speechRecognizer.failStop = true;
    await expect(mgr.stopListen()).resolves.toBeUndefined();
    expect(mgr.resultCallBack).toBeNull();
  });
});
