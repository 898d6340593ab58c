/*
 * Checks the WAV writer and the rate change, partly through the server's own reader: a capture is
 * resampled and encoded, then `waveOf` parses the bytes back, so both sides must agree on the
 * header. Other cases read samples straight from the buffer, or hand `waveOf` bytes that it must
 * answer with null.
 */
import { describe, expect, it } from 'vitest';
import { waveOf } from '../../server/routes/uploads';
import { encodeWav, resample, WAV_RATE } from './wav';

describe('the WAV writer', () => {
  it.each([48000, 44100, 16000, 22050])(
    'a capture at %i Hz becomes 44,100 Hz, one channel, 16 bits, as long',
    (rate) => {
      const seconds = 2.5;
      const capture = new Float32Array(seconds * rate).map(
        (_, i) => Math.sin((2 * Math.PI * 440 * i) / rate) * 0.5,
      );
      const file = encodeWav(resample(capture, rate, WAV_RATE));
      const wave = waveOf(file)!;
      expect(wave).toMatchObject({ sampleRate: 44100, channels: 1, bitsPerSample: 16 });
      expect(wave.seconds).toBeCloseTo(seconds, 3);
      // 2.5 s at 44,100 Hz is 110,250 samples of two bytes after the 44-byte header: 220,544
      // bytes.
      expect(file.length).toBe(44 + Math.round(seconds * WAV_RATE) * 2);
    },
  );

  it('keeps the shape of the sound through the rate change', () => {
    const ramp = new Float32Array(480).map((_, i) => i / 480);
    const out = resample(ramp, 48000, 44100);
    expect(out.length).toBe(441);
    for (let i = 1; i < out.length; i++) expect(out[i]!).toBeGreaterThan(out[i - 1]!);
    // Output 440 falls at input position 440 × 480 / 441, about 478.9, where the ramp is worth
    // 440/441.
    expect(out[440]!).toBeCloseTo(440 / 441, 2);
  });

  it('writes full scale at both ends and clips what lies beyond', () => {
    const file = encodeWav(new Float32Array([1, -1, 2, -3, 0]));
    const view = new DataView(file.buffer);
    expect([0, 1, 2, 3, 4].map((i) => view.getInt16(44 + i * 2, true))).toEqual([
      32767, -32768, 32767, -32768, 0,
    ]);
  });
});

describe("the stand-in's reading of a WAVE file", () => {
  // The last case ends at byte 30, inside the format chunk and before the "data" tag at 36.
  it.each<[string, Uint8Array]>([
    ['not RIFF', new TextEncoder().encode('ID3 not a wave file at all')],
    ['a RIFF of another kind', new TextEncoder().encode('RIFF\u0000\u0000\u0000\u0000AVI LIST')],
    ['cut off before its data', encodeWav(new Float32Array(10)).subarray(0, 30)],
  ])('%s is refused', (_name, bytes) => {
    expect(waveOf(bytes)).toBeNull();
  });
});
