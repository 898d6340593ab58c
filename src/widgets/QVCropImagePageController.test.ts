/*
 * Tests the crop page's controller without drawing the page, against a test platform that records
 * which recognizers are created and closed and what they are handed. It covers the script chosen
 * for a language, the swap of recognizers, a failing crop, and releasing and remaking the
 * recognizer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../test/harness';
import { setTranslations } from '../localization/translate';
import { overlay } from '../platform/overlay';
import type { TestPlatform } from '../platform/platform';
import { NO_RECOGNITION_RESULT, QVCropImagePageController } from './QVCropImagePageController';

let app: TestPlatform;

beforeEach(() => {
  app = freshApp();
  // The message is registered as its own translation, so the toast can be compared with the
  // constant.
  setTranslations('en', { [NO_RECOGNITION_RESULT]: NO_RECOGNITION_RESULT });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the text-recognition crop page', () => {
  it.each([
    ['zh-Hant', 'chinese'],
    ['ru', 'latin'],
    ['hi', 'devanagari'],
  ])('starting in %s reads the %s script', (language, script) => {
    const page = new QVCropImagePageController(new Uint8Array([1]), language);
    expect(page.ocrLanguage).toBe(language);
    expect(page.recognizer.script).toBe(script);
  });

  it('choosing another language makes a recognizer for its script and releases the old one', () => {
    const page = new QVCropImagePageController(new Uint8Array([1]), 'en');
    let rebuilt = 0;
    page.subscribe(() => rebuilt++);
    page.selectLanguage('ja');
    expect(page.ocrLanguage).toBe('ja');
    expect(page.recognizer.script).toBe('japanese');
    expect(app.textRecognition.created).toEqual(['latin', 'japanese']);
    // Only the Latin recognizer has been closed; the Japanese one is still in use.
    expect(app.textRecognition.closed).toBe(1);
    expect(rebuilt).toBe(1);
  });

  it('a crop that fails closes the indicator, says so, recognizes nothing and lets the user try again', async () => {
    // These bytes are no picture: the crop view cannot crop them.
    const page = new QVCropImagePageController(new Uint8Array([1, 2, 3]), 'en');
    // A recognizer that was called would give this text, so the null below shows that the failed
    // crop stopped the run before recognition.
    app.textRecognition.answer = 'never read';
    const pending = page.cropAndRecognize();
    // The indicator goes up before the first await, so it can be checked while the call is
    // pending.
    expect(overlay.loading.value).toBe('recognition...');
    expect(await pending).toBeNull();
    expect(overlay.loading.value).toBeNull();
    expect(overlay.toast.value?.text).toBe(NO_RECOGNITION_RESULT);
    expect(app.textRecognition.handed).toEqual([]);
    // Clears the first toast, so the one checked below must come from the second try. That try
    // also shows that the busy flag was released after the failure.
    overlay.reset();
    expect(await page.cropAndRecognize()).toBeNull();
    expect(overlay.toast.value?.text).toBe(NO_RECOGNITION_RESULT);
  });

  it('closing releases the recognizer; showing again makes a new one', () => {
    const page = new QVCropImagePageController(new Uint8Array([1]), 'ko');
    page.close();
    // A second close returns early, so the recognizer is released once.
    page.close();
    expect(app.textRecognition.closed).toBe(1);
    // Attaching after a close makes a recognizer for the language still selected, hence Korean
    // twice.
    page.attach();
    expect(app.textRecognition.created).toEqual(['korean', 'korean']);
  });
});
