import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CAROL, signInAs } from '../../../server/accounts';
import type { StandIn } from '../../../server/app';
import { waveOf } from '../../../server/routes/uploads';
import { initPreferences } from '../../base/preferences';
import { QVUserInfoModel } from '../../models/QVUserInfoModel';
import { FakeClock } from '../../platform/clock';
import { overlay } from '../../platform/overlay';
import { Registry } from '../../platform/registry';
import { UserConfig } from '../../services/UserConfig';
import { standInFixture } from '../../test/standIn';
import { onFakeTime } from '../../test/time';
import { QVVoiceListViewModel } from './QVVoiceListViewModel';
import { VoiceRecording } from './voiceRecording';

/** Each test talks to the stand-in and writes seconds of audio: room for a loaded machine. */
const SLOW = 20_000;

let fake: FakeClock;
/**
 * Months count from zero, so 6 is July: the clock starts at 09:05:30 local time on 4 July 2026.
 * The factory also hands the clock to `fake`, so the tests advance the same one the code under
 * test reads.
 */
const kit = standInFixture({ clock: () => (fake = new FakeClock(new Date(2026, 6, 4, 9, 5, 30).getTime())) });
let standIn: StandIn;
let closes: number;
let toasts: string[];
let stopWatching: (() => void) | undefined;
beforeEach(async () => {
  standIn = kit.standIn();
  standIn.reset();
  await initPreferences();
  await UserConfig.instance.sysPreferences();
  closes = 0;
  toasts = [];
  // Ends the previous test's subscription first. Left in place, it would push each text into the
  // new list a second time, and toast() would fail on two entries.
  stopWatching?.();
  stopWatching = overlay.toast.subscribe(() => {
    // The observable also reports when a toast goes away; its value then has no text and is not
    // recorded.
    const text = overlay.toast.value?.text;
    if (text !== undefined) toasts.push(text);
  });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * The default applies only to a missing argument, so signIn(null) really signs in a user without a
 * nickname.
 */
const signIn = (nickname: string | null = 'Carol') => {
  UserConfig.instance.token = signInAs(standIn.state, CAROL);
  UserConfig.instance.userInfoModel = QVUserInfoModel.fromJson({
    id: CAROL,
    nickname,
    ageRange: '3',
    sex: 2,
  });
};
/**
 * A fixed pick of 3 replaces the random one, and closing the sheet only raises a counter.
 */
const page = () =>
  new VoiceRecording(
    () => void closes++,
    () => 3,
  );
const recorders = () => kit.app().audioRecorders;
const uploads = () => standIn.transfers.received.filter((r) => r.path === '/voiceManager/createVoice');
const files = () => [...kit.app().files.data.keys()];
/** The one toast shown, or null. */
const toast = () => {
  // A second toast fails the test here, so a check of the text also proves that nothing else was
  // shown.
  expect(toasts.length).toBeLessThanOrEqual(1);
  return toasts[0] ?? null;
};

/** Presses, holds for `ms` of the fake clock, and releases on the button. */
async function hold(recording: VoiceRecording, ms: number): Promise<void> {
  // The start must finish before the clock moves: startTime is taken at its end, and time advanced
  // earlier would not count towards the hold.
  await recording.startRecording();
  await fake.advance(ms);
  // A refused transfer is tried again after a pause of the clock.
  await onFakeTime(fake, recording.stopRecording());
}

describe('a hold on the button', { timeout: SLOW }, () => {
  it('picks one of the ten texts to read when the page starts', () => {
    expect(page().message).toBe('voice_clone_message.3');
  });

  it('of 9.9 s is too short: nothing is uploaded and no file is left', async () => {
    signIn();
    const recording = page();
    // The hold is floored to whole seconds: 9900 ms gives 9, which is below the minimum of 10.
    await hold(recording, 9900);
    expect(toast()).toBe('Recording time is too short, please read the full text');
    expect(uploads()).toEqual([]);
    expect(files()).toEqual([]);
    expect(recording.status.value).toBe('idle');
    expect(closes).toBe(0);
  });

  it('of 10 s uploads a 44,100 Hz mono WAVE, lists the new voice, closes the sheet and deletes the file', async () => {
    signIn();
    // Registered so that createVoice finds this list through the Registry and reloads it after the
    // upload.
    const lists = Registry.put(new QVVoiceListViewModel());
    await lists.loadMyVoices();
    const recording = page();
    await recording.startRecording();
    // The file name holds the clock's time at the press, so it has to be compared before the clock
    // advances.
    expect(recorders().last!.path).toMatch(new RegExp(`/my_voice_${fake.now()}\\.wav$`));
    expect(kit.app().haptics.impacts).toEqual(['heavy']);
    // Exactly on the limit: 10,000 ms floors to 10, which is not below 10, so the sample is
    // uploaded.
    await fake.advance(10_000);
    await recording.stopRecording();
    const [sample] = uploads();
    expect(sample!.fields).toMatchObject({ language: 'en', voiceName: 'Carol' });
    expect(waveOf(sample!.files[0]!.bytes)).toMatchObject({ sampleRate: 44100, channels: 1, seconds: 10 });
    expect(closes).toBe(1);
    expect(files()).toEqual([]);
    // createVoice starts the reload without awaiting it, so the new voice may arrive after
    // stopRecording has resolved.
    await vi.waitFor(() => expect(lists.myVoices).toHaveLength(3), { timeout: 4000 });
    expect(lists.myVoices[0]!.voiceName).toBe('Carol');
  });

  it('without a nickname names the voice "VOICE-" and twelve digits of the local time', async () => {
    signIn(null);
    await hold(page(), 12_000);
    // The 12 s hold moves the clock from 09:05:30 to 09:05:42, within the same minute, and the
    // name carries no seconds.
    expect(uploads()[0]!.fields['voiceName']).toBe('VOICE-202607040905');
  });

  it('slid off the button discards the recording', async () => {
    signIn();
    const recording = page();
    await recording.startRecording();
    await fake.advance(12_000);
    await recording.cancelRecording();
    // The release that follows a slide finds the status idle and returns before it touches the
    // recorder or uploads anything.
    await recording.stopRecording();
    expect(recorders().last!.isRecording).toBe(false);
    expect(uploads()).toEqual([]);
    expect(files()).toEqual([]);
  });
});

describe('the microphone permission', { timeout: SLOW }, () => {
  it.each(['release', 'slide off'])('a %s before the answer never starts the recorder', async (how) => {
    signIn();
    recorders().permission = 'ask';
    const recording = page();
    // Not awaited: the call is stuck on the permission question until answer() is called below,
    // and awaiting it here would hang.
    const started = recording.startRecording();
    expect(recording.recording).toBe(true);
    if (how === 'release') await recording.stopRecording();
    else await recording.cancelRecording();
    // Permission is granted, but too late: the status has left 'asking', so startRecording returns
    // before it starts the recorder.
    recorders().last!.answer(true);
    await started;
    expect(recorders().last!.starts).toBe(0);
    expect(recording.status.value).toBe('idle');
    expect(uploads()).toEqual([]);
  });

  it('refused: a toast, no recorder, and the release clears the recording state', async () => {
    signIn();
    recorders().permission = 'denied';
    const recording = page();
    await recording.startRecording();
    expect(toast()).toBe('No permission to record voice');
    // A refusal leaves the status at 'asking', which counts as held; only the release takes it
    // back to idle.
    expect(recording.recording).toBe(true);
    await recording.stopRecording();
    expect(recording.recording).toBe(false);
    expect(recorders().last!.starts).toBe(0);
    expect(uploads()).toEqual([]);
  });

  it('a recorder that fails to start only logs, and leaves the page idle', async () => {
    signIn();
    recorders().startFails = true;
    const recording = page();
    await recording.startRecording();
    // The catch in startRecording fires 'release' itself, so the page is idle without the button
    // being let go.
    expect(recording.status.value).toBe('idle');
    expect(toast()).toBeNull();
  });
});

describe('a failed upload', { timeout: SLOW }, () => {
  // Each row gives the server's rule for the upload and the toast expected from uploadFailureText;
  // null stands for a refusal that is only logged.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'code 1006',
      { refuse: { code: 1006, msg: 'Voice is too short' } },
      'Voice is too short, please read the full text',
    ],
    [
      'another code above 1000, its message a translation key',
      { refuse: { code: 1010, msg: 'Too many voices, please delete one first' } },
      'Too many voices, please delete one first',
    ],
    ['a code of 1000 or less', { refuse: { code: 1000, msg: 'Busy' } }, null],
    ['a transport failure', { statuses: [404] }, 'Upload voice failed, \nplease try later!'],
  ])(
    '%s: toast as the table says, the page stays open and idle, the file is deleted',
    async (_name, rule, text) => {
      signIn();
      standIn.misbehave.set('/voiceManager/createVoice', rule);
      const recording = page();
      await hold(recording, 10_000);
      expect(toast()).toBe(text);
      expect(recording.status.value).toBe('idle');
      // After a failure 'uploaded' brings the status back to idle, but the close callback is
      // called only on success.
      expect(closes).toBe(0);
      expect(files()).toEqual([]);
      // The user may try again.
      standIn.misbehave.clear();
      // Works on the same object, since idle accepts a new press.
      await hold(recording, 10_000);
      expect(closes).toBe(1);
    },
  );

  it('an upload that succeeds after the sheet closed reloads the own voices and closes nothing', async () => {
    signIn();
    const lists = Registry.put(new QVVoiceListViewModel());
    // Keeps the upload's answer back until release() below, so that the page can be disposed in
    // the middle of it.
    standIn.misbehave.set('/voiceManager/createVoice', { hold: 'next' });
    const recording = page();
    await recording.startRecording();
    await fake.advance(10_000);
    const released = recording.stopRecording();
    // The status turns to uploading only after the recorder has stopped and the file was found, so
    // the test waits for it before disposing.
    await vi.waitFor(() => expect(recording.uploading).toBe(true), { timeout: 4000 });
    // createVoice has already taken over the file, so dispose leaves it alone; the upload deletes
    // it when it ends.
    await recording.dispose();
    expect(recorders().last!.disposed).toBe(true);
    standIn.misbehave.release('/voiceManager/createVoice');
    await released;
    // 'closed' has no transition for 'uploaded', so the late success does not call the close
    // callback.
    expect(closes).toBe(0);
    await vi.waitFor(() => expect(lists.myVoices).toHaveLength(3), { timeout: 4000 });
    expect(files()).toEqual([]);
  });
});
