/*
 * Drives the phone's locale port from a fake system tag to the language the app picks, with
 * `navigator.language` stubbed as the fallback. The port is installed first and `sysDeviceInfo`
 * awaited after it; from then on a usable system tag decides.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sysDeviceInfo } from '../config';
import { LangManager } from '../localization/LangManager';
import { deviceLanguage } from '../localization/Language';
import { freshApp } from '../test/harness';
import { FakeLanguageTagSource, systemDeviceLocale } from './device';
import { installPlatform } from './platform';

afterEach(() => vi.unstubAllGlobals());

/** The phone's form of the locale port over a fake device plug-in, the web view saying `webView`. */
function phoneWith(tag: string | Error, webView: string) {
  vi.stubGlobal('navigator', { language: webView });
  const source = new FakeLanguageTagSource(tag);
  const locale = systemDeviceLocale(source);
  // Both functions must come from the same locale object: `load` stores the tag in a variable that
  // `name` reads.
  installPlatform({ ...freshApp(), localeName: locale.name, loadLocale: locale.load });
  return source;
}

describe('the device language on the phone', () => {
  it('comes from the system tag, read at start-up before the language manager exists', async () => {
    phoneWith('zh-Hant-TW', 'zh-TW');
    // Before the read, only the web view's name is known, which has lost the script.
    expect(deviceLanguage().code).toBe('zh-Hans');
    await sysDeviceInfo();
    expect(LangManager.instance.currentLanguage).toBe('zh-Hant');
  });

  it('is read once: a later change of the system tag changes nothing in this run', async () => {
    const source = phoneWith('de-DE-u-fw-mon', 'de-DE');
    await sysDeviceInfo();
    // `load` has already copied the tag, so the new value would only show after another read.
    source.tag = 'fr-FR';
    expect(deviceLanguage().code).toBe('de');
  });

  // The error is caught inside `load` and the empty tag is skipped there; either way no tag is
  // stored and `name` answers "pt-BR".
  it.each([
    ['a failing plug-in', new Error('not implemented')],
    ['an empty tag', ''],
  ])('falls back to the web view after %s', async (_name, tag) => {
    phoneWith(tag, 'pt-BR');
    await sysDeviceInfo();
    expect(LangManager.instance.currentLanguage).toBe('pt-BR');
  });
});
