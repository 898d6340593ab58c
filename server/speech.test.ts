/*
 * Tests the speech service's pure functions without opening a socket or starting espeak-ng. The
 * handshake tests build a correctly signed query, then alter it or move the clock, and check which
 * refusal comes back. The audio tests cover the length of the tone, the choice of espeak-ng voice
 * and the reading of WAV bytes.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { espeakVoice, tonePcm, verifySpeechQuery, wavSamples, type SpeechSettings } from './speech';

const settings: SpeechSettings = {
  speechKey: '00112233445566778899aabbccddeeff',
  speechWord: 'ABCDEFGHIJKLMN',
  speechMark: 'x7q',
  speechSep: '|',
};
/**
 * A whole number of seconds, because the verifier accepts a timestamp of digits only.
 */
const now = 1_767_225_600_000;
const ts = String(now / 1000);

/** A query signed over `signed` (the raw values) and written with `written` in their place. */
function query(signed: Record<string, string>, written: string = ''): URLSearchParams {
  // Must match the verifier's text exactly: sorted pairs with nothing between them, as in
  // "language=enpitch=1.3", then mark, timestamp, separator and word.
  const text =
    Object.keys(signed)
      .sort()
      .map((k) => `${k}=${signed[k]}`)
      .join('') + `${settings.speechMark}${ts}${settings.speechSep}${settings.speechWord}`;
  const signature = createHmac('sha256', settings.speechKey).update(text).digest('hex');
  // A non-empty `written` replaces the whole query, so it has to carry its own timestamp and
  // signature.
  return new URLSearchParams(
    written ||
      Object.entries(signed)
        .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
        .join('&') + `&timestamp=${ts}&signature=${signature}`,
  );
}

/**
 * The space and the "&" change under percent-encoding, so a signature checked over the encoded
 * text would not match.
 */
const voice = { voice_id: 'a b&c', language: 'en', pitch: '1.3', speed: '1.0' };

describe('the speech handshake check', () => {
  it('accepts values signed raw and sent percent-encoded: it decodes before rebuilding the text', () => {
    expect(verifySpeechQuery(query(voice), settings, now)).toEqual({
      ok: true,
      query: { ...voice, timestamp: ts },
    });
  });

  // Each change comes after signing. Missing values and the malformed timestamp are refused before
  // the signature is looked at, hence their own messages.
  it.each<[string, (q: URLSearchParams) => void, string]>([
    ['a changed value', (q) => q.set('pitch', '1.0'), 'Bad signature'],
    [
      'an upper-case signature',
      (q) => q.set('signature', q.get('signature')!.toUpperCase()),
      'Bad signature',
    ],
    ['no voice id', (q) => q.set('voice_id', ''), 'Missing voice_id'],
    ['no speed', (q) => q.delete('speed'), 'Missing speed'],
    ['a timestamp that is no number', (q) => q.set('timestamp', '12x'), 'Bad timestamp'],
  ])('refuses %s', (_name, change, msg) => {
    const q = query(voice);
    change(q);
    expect(verifySpeechQuery(q, settings, now)).toMatchObject({ ok: false, msg });
  });

  it('refuses a timestamp more than five minutes away', () => {
    expect(verifySpeechQuery(query(voice), settings, now + 301_000)).toMatchObject({
      msg: 'Request expired',
    });
    // The clock may differ by 300 seconds either way: 301 late fails above, 299 early passes here.
    expect(verifySpeechQuery(query(voice), settings, now - 299_000)).toMatchObject({ ok: true });
  });
});

describe('the audio it speaks', () => {
  it('a tone of about 60 ms a character, nothing for blank text', () => {
    // Ten characters at 0.06 s make 0.6 s, which is 13,230 samples of two bytes, or 26,460 bytes.
    expect(tonePcm('abcdefghij').length).toBe(Math.round(0.6 * 22050) * 2);
    expect(tonePcm(' \n\n ').length).toBe(0);
  });

  // Null marks a code that is no plain language tag, which keeps option-like text such as "--help"
  // out of the espeak-ng arguments.
  it.each([
    ['en', 'en'],
    ['pt-BR', 'pt-br'],
    ['zh-Hans', 'cmn'],
    ['de_AT', 'de'],
    ['--help', null],
    ['en;rm', null],
    ['', null],
  ])("espeak-ng's voice for %j is %j", (language, expected) => {
    expect(espeakVoice(language)).toBe(expected);
  });

  it('reads the samples of a piped WAV, whose sizes were never filled in', () => {
    const header = Buffer.alloc(44);
    header.write('RIFF', 0, 'ascii');
    header.writeUInt32LE(0x7ffff024, 4);
    header.write('WAVEfmt ', 8, 'ascii');
    header.writeUInt32LE(16, 16);
    header.writeUInt16LE(1, 20);
    header.writeUInt16LE(1, 22);
    header.writeUInt32LE(22050, 24);
    header.writeUInt32LE(44100, 28);
    header.writeUInt16LE(2, 32);
    header.writeUInt16LE(16, 34);
    header.write('data', 36, 'ascii');
    // Claims far more than the five bytes that follow, so the reader takes the data up to the end
    // of the buffer.
    header.writeUInt32LE(0x7ffff000, 40);
    const samples = Buffer.from([1, 2, 3, 4, 5]);
    // The fifth byte is half a sample and is dropped.
    expect([...wavSamples(Buffer.concat([header, samples]))!]).toEqual([1, 2, 3, 4]);
    // Any rate other than 22,050 Hz is refused, not resampled.
    header.writeUInt32LE(16000, 24);
    expect(wavSamples(Buffer.concat([header, samples]))).toBeNull();
  });
});
