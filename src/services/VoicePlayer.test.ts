/*
 * Runs the player on a fake clock and a fake sink, so that chunk sizes and end times can be
 * checked to the millisecond. Each case pushes bytes through a Subject or a stored file, advances
 * the clock, and reads what the sink was fed and how the returned operation ended. Two ends are
 * told apart throughout: the operation's outcome and the `onPlayFinished` callback, which follow
 * different rules on cancelling. The times rest on the speech format: 22,050 samples of 2 bytes
 * are 44,100 bytes a second at rate 1.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { initPreferences, preferences } from '../base/preferences';
import { FakeClock } from '../platform/clock';
import type { FakePcmSink } from '../platform/pcmAudio';
import type { TestPlatform } from '../platform/platform';
import { freshApp } from '../test/harness';
import { VOICE_SPEED_KEY, VoicePlayer } from './VoicePlayer';

let clock: FakeClock;
let platform: TestPlatform;

beforeEach(async () => {
  clock = new FakeClock();
  platform = freshApp({ clock });
  await initPreferences();
});

function newPlayer(): { player: VoicePlayer; sink: FakePcmSink } {
  const player = new VoicePlayer();
  // The player creates its sink in its constructor, so the newest sink of the platform is the one
  // that belongs to this player.
  return { player, sink: platform.pcmOutput.sinks.at(-1)! };
}

const bytes = (n: number, value = 1) => new Uint8Array(n).fill(value);

describe('VoicePlayer', () => {
  it('feeds 20,000 bytes as 8,192, 8,192 and 3,616 and reports the end 1 s after the input ended', async () => {
    const { player, sink } = newPlayer();
    const input = new Subject<Uint8Array>();
    let finishedAt: number | null = null;
    const operation = await player.playStream(input, () => (finishedAt = clock.now()));
    const start = clock.now();
    // Frames of uneven sizes: chunks are cut by size, not by frame.
    for (const size of [1733, 4097, 611, 7001, 2890, 3668]) input.next(bytes(size));
    input.complete();
    // The six frames add up to 20,000 bytes. The first chunk takes 1733 + 4097 + 611 and 1,751
    // bytes of the 7,001 frame; what remains after two full chunks is 3,616. All of it fits in the
    // 20,480-byte buffer, so feeding does not wait and the 1 s tail starts when the input ends.
    await clock.advance(999);
    expect(sink.feedSizes).toEqual([8192, 8192, 3616]);
    expect(sink.format).toMatchObject({
      sampleRate: 22050,
      channels: 1,
      bufferBytes: 20480,
      playbackRate: 1,
    });
    expect(finishedAt).toBeNull();
    await clock.advance(1);
    expect(finishedAt).toBe(start + 1000);
    expect(await operation.outcome).toEqual({ status: 'completed' });
    // The sink reported that it had played everything too: the callback still ran once.
    expect(sink.events.filter((e) => e.kind === 'finished')).toHaveLength(1);
    // A second run of the callback would overwrite `finishedAt` with a later time.
    await clock.advance(5000);
    expect(finishedAt).toBe(start + 1000);
  });

  it('an input that ends without bytes waits 1 s and reports the end', async () => {
    const { player, sink } = newPlayer();
    const finished = vi.fn();
    const input = new Subject<Uint8Array>();
    const second = await player.playStream(input, finished);
    // The first read returns no bytes, which is the loop's sign that the input is exhausted: the
    // tail starts without a single feed.
    input.complete();
    await clock.advance(999);
    expect(finished).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(finished).toHaveBeenCalledTimes(1);
    expect(await second.outcome).toEqual({ status: 'completed' });
    expect(sink.feedSizes).toEqual([]);
  });

  it('feeds no faster than the sink plays once its buffer is full', async () => {
    const { player, sink } = newPlayer();
    const input = new Subject<Uint8Array>();
    await player.playStream(input);
    input.next(bytes(8192 * 6));
    await clock.advance(0);
    // 20,480 bytes of buffer: two chunks go in at once, the third when the first has played.
    expect(sink.feedSizes).toEqual([8192, 8192]);
    // A chunk of 8,192 bytes plays for about 186 ms, so after 200 ms one place is free. The fourth
    // chunk would need about 372 ms.
    await clock.advance(200);
    expect(sink.feedSizes).toEqual([8192, 8192, 8192]);
  });

  it('a second play cancels the first and reads the speed anew', async () => {
    const { player, sink } = newPlayer();
    const first = new Subject<Uint8Array>();
    const firstFinished = vi.fn();
    const firstOperation = await player.playStream(first, firstFinished);
    first.next(bytes(9000));
    await clock.advance(10);
    expect(first.observed).toBe(true);

    // The speed is read when a playback starts the sink, so this value reaches the second play and
    // not the running one.
    await preferences().setDouble(VOICE_SPEED_KEY, 2.0);
    const second = new Subject<Uint8Array>();
    await player.playStream(second);
    expect(await firstOperation.outcome).toEqual({ status: 'cancelled' });
    expect(first.observed).toBe(false);
    expect(sink.format?.playbackRate).toBe(2);
    first.next(bytes(9000));
    first.complete();
    await clock.advance(3000);
    expect(firstFinished).not.toHaveBeenCalled();
    // The first play had enough bytes for a chunk, yet the list is empty: the fake sink counts
    // anew for a new playback, and the 9,000 late bytes of the cancelled input did not reach it.
    expect(sink.feedSizes).toEqual([]);
  });

  it('a playback cancelled during its tail still reports the end once; one cancelled earlier never does', async () => {
    const { player } = newPlayer();
    const input = new Subject<Uint8Array>();
    const finished = vi.fn();
    const operation = await player.playStream(input, finished);
    // 20,000 bytes play for 0.45 s: cancelled before they have, in the tail.
    input.next(bytes(20000));
    input.complete();
    await clock.advance(300);
    await operation.cancel();
    // 300 + 699 is 999 ms after the input ended. The feed loop is already sleeping through its
    // tail and calls the callback afterwards without asking whether the operation still runs.
    await clock.advance(699);
    expect(finished).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(finished).toHaveBeenCalledTimes(1);
    expect(await operation.outcome).toEqual({ status: 'cancelled' });

    const early = new Subject<Uint8Array>();
    const earlyFinished = vi.fn();
    const earlyOperation = await player.playStream(early, earlyFinished);
    // 100 bytes are less than a chunk, so the reader is still waiting for more. `stop` wakes it
    // with what is left, and the loop returns before it reaches the tail, where the callback would
    // run.
    early.next(bytes(100));
    await clock.advance(100);
    await player.stop();
    early.complete();
    await clock.advance(2000);
    expect(earlyFinished).not.toHaveBeenCalled();
    expect(await earlyOperation.outcome).toEqual({ status: 'cancelled' });
  });

  it('after stop no chunk is fed and the sound stops', async () => {
    const { player, sink } = newPlayer();
    const input = new Subject<Uint8Array>();
    await player.playStream(input);
    input.next(bytes(8192 * 4));
    await clock.advance(0);
    // Two of the four chunks fit in the buffer; the rest must stay unfed after the stop, as must
    // the bytes that arrive later.
    const fedBefore = sink.feedSizes.length;
    await player.stop();
    await clock.advance(2000);
    input.next(bytes(8192));
    await clock.advance(2000);
    expect(sink.feedSizes).toHaveLength(fedBefore);
    expect(sink.isPlaying).toBe(false);
    expect(sink.events.at(-1)!.kind).toBe('stop');
  });

  it('a failing input ends the playback with its error', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { player } = newPlayer();
    const input = new Subject<Uint8Array>();
    const operation = await player.playStream(input);
    // Nothing is buffered, so the waiting read throws at once. With a full chunk in hand the
    // reader would deliver that first and throw on a later read.
    input.error(new Error('socket gone'));
    const outcome = await operation.outcome;
    expect(outcome.status).toBe('failed');
    expect(errors.mock.calls.map(String).join()).toContain('Voice stream error');
    errors.mockRestore();
  });

  it('plays a stored file; stop while it plays cancels the file and the stream under it', async () => {
    const { player, sink } = newPlayer();
    const path = '/tmp/app/audios/x_m1.pcm';
    await platform.files.writeBytes(path, bytes(20000, 7));
    const finished = vi.fn();
    const whole = await player.playFile(path, finished);
    await clock.advance(1000);
    expect(sink.feedSizes).toEqual([8192, 8192, 3616]);
    expect(finished).toHaveBeenCalledTimes(1);
    expect(await whole.outcome).toEqual({ status: 'completed' });

    // 200,000 bytes play for about 4.5 s, so the stop after 300 ms falls well inside the playback.
    await platform.files.writeBytes(path, bytes(200000, 7));
    const operation = await player.playFile(path, finished);
    await clock.advance(300);
    await player.stop();
    // `playFile` turns a stream outcome other than failed into a completion. Seeing cancelled here
    // shows that `stop` reached the file's own operation before that.
    expect(await operation.outcome).toEqual({ status: 'cancelled' });
    expect(sink.isPlaying).toBe(false);
    const fed = sink.feedSizes.length;
    await clock.advance(10_000);
    expect(sink.feedSizes).toHaveLength(fed);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('a missing file fails the playback', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { player } = newPlayer();
    // `playFile` itself resolves: the read error travels through the file's stream to the reader,
    // fails the stream operation and from there the file operation.
    const operation = await player.playFile('/tmp/app/audios/none.pcm');
    expect((await operation.outcome).status).toBe('failed');
  });

  it.each([
    [null, 1],
    [2.0, 2],
    [0.5, 0.5],
  ])('a stored speed of %s plays at rate %s', async (stored, rate) => {
    if (stored !== null) await preferences().setDouble(VOICE_SPEED_KEY, stored);
    const { player, sink } = newPlayer();
    // A Subject that stays silent is enough, because the rate is handed to the sink before any
    // byte is read.
    await player.playStream(new Subject<Uint8Array>());
    expect(sink.format?.playbackRate).toBe(rate);
    expect(VoicePlayer.voiceSpeed).toBe(rate);
  });
});
