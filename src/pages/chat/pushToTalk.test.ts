/*
 * Takes push-to-talk from press to release on a fake clock, with a test recognizer that hears what
 * it is told. Each test gets a new controller and text field and a real overlay dialog, presses
 * with `start()` and steps the clock over the pause before looking at the recognizer. The cases
 * differ mainly in how the press ends or why recognition never begins.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initPreferences } from '../../base/preferences';
import { FakeClock } from '../../platform/clock';
import { overlay } from '../../platform/overlay';
import type { TestPlatform } from '../../platform/platform';
import { STTMgr } from '../../services/STTMgr';
import { freshApp } from '../../test/harness';
import { Toast } from '../../widgets/XKToast';
import { TextEditingController } from '../../widgets/textEditing';
import { LISTEN_PAUSE_MS, PushToTalk } from './pushToTalk';
import { QVChatViewModel } from './QVChatViewModel';

let clock: FakeClock;
let platform: TestPlatform;
let vm: QVChatViewModel;
let field: TextEditingController;
let notices: number;
let talk: PushToTalk;

const showOverlay = () => {
  const closed = overlay.showDialog(() => null, { modal: false });
  // The dialog just opened is the last in the list, which is how its key is found.
  return { key: overlay.dialogs.value.at(-1)!.key, closed };
};
/**
 * Moves no time; awaiting it lets pending promise callbacks run, such as the one on the overlay's
 * closing.
 */
const settle = () => clock.advance(0);

beforeEach(async () => {
  clock = new FakeClock();
  platform = freshApp({ clock });
  await initPreferences();
  // Must come before any press: `start()` turns away with a notice while the service is not
  // available.
  await STTMgr.instance.init();
  vm = new QVChatViewModel();
  field = new TextEditingController();
  notices = 0;
  talk = new PushToTalk(vm, field, showOverlay, () => notices++);
});

const recognizer = () => platform.speechRecognizer;

describe('push-to-talk', () => {
  it('press, speak and release: the field holds the text, recognition stops, the overlay is gone', async () => {
    const starting = talk.start();
    expect(vm.isListening).toBe(true);
    expect(overlay.dialogs.value).toHaveLength(1);
    expect(platform.haptics.impacts).toEqual(['heavy']);
    // Nothing before the pause is over.
    await clock.advance(LISTEN_PAUSE_MS - 1);
    expect(recognizer().starts).toEqual([]);
    await clock.advance(1);
    await starting;
    expect(recognizer().starts).toHaveLength(1);

    // The second piece has confidence 0 and is still joined to the first.
    recognizer().hear([{ text: 'Hello', confidence: 1 }]);
    recognizer().hear([{ text: ' there', confidence: 0 }]);
    expect(field.text).toBe('Hello there');

    talk.release();
    await settle();
    expect(vm.isListening).toBe(false);
    expect(overlay.dialogs.value).toEqual([]);
    expect(recognizer().isListening).toBe(false);
    // The result callback checks that its own press is still active, so speech after the release
    // leaves the field alone.
    recognizer().hear([{ text: 'late', confidence: 1 }]);
    expect(field.text).toBe('Hello there');
  });

  it('a release inside the pause starts no recognition', async () => {
    const starting = talk.start();
    // Released 25 ms into the 50 ms pause: `start()` wakes, finds its press over and returns
    // without asking for recognition.
    await clock.advance(LISTEN_PAUSE_MS / 2);
    talk.release();
    await clock.advance(LISTEN_PAUSE_MS);
    await starting;
    expect(recognizer().starts).toEqual([]);
    expect(recognizer().isListening).toBe(false);
    expect(vm.isListening).toBe(false);
  });

  it('a release while recognition starts leaves it stopped', async () => {
    let letStart!: () => void;
    const listen = recognizer().listen.bind(recognizer());
    // Holds the recognizer's start open until the test calls `letStart`, then runs the real
    // `listen`.
    recognizer().listen = (options) =>
      new Promise<void>((resolve) => (letStart = resolve)).then(() => listen(options));
    const starting = talk.start();
    await clock.advance(LISTEN_PAUSE_MS);
    // The order matters: the stop sent by the release comes before recognition is running, so
    // `start()` has to stop it again once it finds no press active.
    talk.release();
    letStart();
    await starting;
    await settle();
    expect(recognizer().isListening).toBe(false);
    recognizer().hear([{ text: 'ignored', confidence: 1 }]);
    expect(field.text).toBe('');
  });

  it('a toast that closes the overlay stops recognition and clears the listening flag', async () => {
    const starting = talk.start();
    await clock.advance(LISTEN_PAUSE_MS);
    await starting;
    expect(recognizer().isListening).toBe(true);
    // Nobody calls `release()` here. The toast closes the dialog, and the overlay's `closed`
    // promise ends the press.
    Toast.instance.showErrorText('Network anomaly');
    await settle();
    expect(overlay.dialogs.value).toEqual([]);
    expect(vm.isListening).toBe(false);
    expect(recognizer().isListening).toBe(false);
    expect(talk.isPressed).toBe(false);
  });

  it('without a recognizer, shows the permission notice and stays idle', async () => {
    // The set-up has already initialised the service with a working recognizer, so it is reset and
    // initialised again to notice the missing one.
    STTMgr.resetForTests();
    recognizer().available = false;
    await STTMgr.instance.init();
    await talk.start();
    expect(notices).toBe(1);
    expect(vm.isListening).toBe(false);
    expect(overlay.dialogs.value).toEqual([]);
    expect(platform.haptics.impacts).toEqual([]);
  });

  it('a start that fails leaves the overlay up until the release', async () => {
    recognizer().failStart = true;
    const starting = talk.start();
    await clock.advance(LISTEN_PAUSE_MS);
    await starting;
    // A failed start does not end the press; only the overlay's closing or the release clears the
    // flag.
    expect(vm.isListening).toBe(true);
    expect(overlay.dialogs.value).toHaveLength(1);
    talk.release();
    await settle();
    expect(vm.isListening).toBe(false);
  });
});
