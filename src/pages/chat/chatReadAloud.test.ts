/*
 * Drives the reading calls of QVChatViewModel against a local speech service, and checks the
 * messages the service recorded, the bytes that reached the fake audio sink and the state left on
 * the view model and the message. One service runs for the whole file, while its recorded
 * sessions, the platform and the view model are renewed before each test. Streamed answers go
 * through the push calls and whole ones through readMessage; both share one connection and one
 * player. Much of this settles asynchronously, so many expectations sit inside vi.waitFor.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../server/app';
import { applySettings, Config, sysDeviceInfo } from '../../config';
import { initPreferences } from '../../base/preferences';
import { QVBotHomeItemModel } from '../../models/QVBotHomeItemModel';
import { installPlatform, platform, testPlatform } from '../../platform/platform';
import type { FakePcmOutput } from '../../platform/pcmAudio';
import { Registry } from '../../platform/registry';
import { browserWebSockets } from '../../platform/webSocket';
import { UserConfig } from '../../services/UserConfig';
import { freshApp, startTestStandIn } from '../../test/harness';
import { safeFileNamePart } from './chatReadAloud';
import { QVChatViewModel } from './QVChatViewModel';
import { ChatRole, QVSingleChatItemModel } from './QVSingleChatItemModel';

// Read-aloud against the stand-in's speech websocket, with a fake audio sink.

let standIn: StandIn;
let vm: QVChatViewModel;

beforeAll(async () => {
  freshApp();
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  freshApp();
  // The later key wins in the spread, so only the sockets are swapped; pcmOutput stays the fake
  // that fedBytes reads.
  installPlatform({ ...testPlatform(), webSockets: browserWebSockets });
  applySettings({ apiHost: standIn.url, speechBase: standIn.url.replace(/^http/, 'ws') });
  await sysDeviceInfo();
  await Config.sysDir();
  await initPreferences();
  await UserConfig.instance.sysPreferences();
  standIn.speech.reset();
  standIn.speech.misbehave({ speedFactor: 0 });
  vm = Registry.put(new QVChatViewModel());
  vm.bot = QVBotHomeItemModel.fromJson({
    id: 10001,
    botName: 'Helper',
    botIcon: 'https://x/1.png',
    greeting: '',
  });
});
// Closing the connection here keeps a socket of one test from reaching into the sessions recorded
// for the next.
afterEach(async () => {
  await vm.stopPlay({ closeConnection: true });
  Registry.reset();
});

const answer = (messageId: string, text: string, ttsPath: string | null = null) =>
  new QVSingleChatItemModel({ role: ChatRole.answer, messageId, text, ttsPath });
/**
 * Joins the messages of all sessions in session order, so an expected list can run on across a
 * reconnect. A message without a method shows as "?".
 */
const methods = () =>
  standIn.speech.sessions.flatMap((s) => s.messages.map((m) => (m as { method?: string }).method ?? '?'));
const texts = () =>
  standIn.speech.sessions.flatMap((s) =>
    s.messages
      .filter((m) => (m as { method?: string }).method === 'SYNT')
      .map((m) => (m as { text: string }).text),
  );
/**
 * Counts the first sink only and gives 0 before one exists. Tests that compare a value before and
 * after rely on later readings feeding that same sink.
 */
const fedBytes = () =>
  ((platform().pcmOutput as FakePcmOutput).sinks[0]?.fed ?? []).reduce((n, bytes) => n + bytes.length, 0);

describe('read-aloud in chat', { timeout: 15_000 }, () => {
  it('pushes streamed pieces as they come, plays their audio and keeps it beside the row', async () => {
    const item = answer('m-1', 'Hello there. More text.');
    vm.messageList = [item];
    // Pushed without waiting, as the stream does; they still reach the service in order.
    void vm._pushReadingText('Hello *she waves* there. ', 'm-1');
    void vm._pushReadingText('More (quietly) text.', 'm-1');
    void vm._pushReadingEnd('m-1');
    // The first piece of a new streamed answer posts a stop and a begin before its text.
    // readMessage posts no such stop, which is why the lists for whole answers begin with START.
    await vi.waitFor(() => expect(methods()).toEqual(['STOP', 'START', 'SYNT', 'SYNT', 'END']), {
      timeout: 5000,
    });
    // Removing the aside leaves the space on either side of it, hence the double spaces.
    expect(texts()).toEqual(['Hello  there. ', 'More  text.']);
    expect(standIn.speech.sessions).toHaveLength(1);

    await vi.waitFor(() => expect(item.ttsPath).not.toBeNull(), { timeout: 5000 });
    const stored = await platform().files.readBytes(item.ttsPath!);
    expect(stored.length).toBeGreaterThan(0);
    // The name is a 36-character UUID, an underscore and the filtered message id, so keeping the
    // same answer twice gives two different files.
    expect(item.ttsPath).toMatch(/\/audios\/[0-9a-f-]{36}_m-1\.pcm$/);
    expect(fedBytes()).toBeGreaterThan(0);
  });

  it('reads an answer again from its kept file, with no speech traffic', async () => {
    const path = `${await platform().files.tempDir()}/audios/kept_m-2.pcm`;
    await platform().files.writeBytes(path, new Uint8Array(4410));
    const item = answer('m-2', 'Read me', path);
    vm.messageList = [item];
    // With a ttsPath whose file exists, readMessage returns before it asks for a connection. The
    // playing mark is then cleared by the player's callback at the end of the file.
    await vm.readMessage(item);
    expect(vm.readingMessageId).toBe('m-2');
    await vi.waitFor(() => expect(vm.readingMessageId).toBeNull(), { timeout: 5000 });
    expect(standIn.speech.sessions).toHaveLength(0);
    expect(fedBytes()).toBe(4410);
  });

  // The failure event discards the collected chunks and, as this message is the one being read,
  // calls stopPlay, which posts the STOP.
  it('a failed synthesis stops reading and keeps nothing', async () => {
    standIn.speech.misbehave({ speedFactor: 0, fail: true });
    const item = answer('m-3', 'Fails');
    vm.messageList = [item];
    await vm.readMessage(item);
    await vi.waitFor(() => expect(vm.readingMessageId).toBeNull(), { timeout: 5000 });
    // The stop is posted as the mark clears; the service records it a moment later.
    await vi.waitFor(() => expect(methods()).toContain('STOP'), { timeout: 5000 });
    expect(item.ttsPath).toBeNull();
  });

  it('a connection the service drops mid-reading ends the reading; the next reading connects anew and plays', async () => {
    standIn.speech.misbehave({ speedFactor: 0, closeMidSynthesis: true });
    const item = answer('m-4', 'Stop halfway, please.');
    vm.messageList = [item];
    await vm.readMessage(item);
    await vi.waitFor(() => expect(standIn.speech.sessions[0]?.closedBy).toBe('server'), { timeout: 5000 });
    // What arrived plays out; the playing mark does not outlive it.
    await vi.waitFor(() => expect(vm.readingMessageId).toBeNull(), { timeout: 5000 });
    expect(vm.voiceConnection).toBeNull();
    // A half-read answer keeps no file.
    expect(item.ttsPath).toBeNull();

    await vm.readMessage(item);
    await vi.waitFor(() => expect(item.ttsPath).not.toBeNull(), { timeout: 5000 });
    expect(standIn.speech.sessions).toHaveLength(2);
    await vi.waitFor(() => expect(vm.readingMessageId).toBeNull(), { timeout: 5000 });
  });

  it('pieces of an answer whose connection dropped are not pushed headless onto a new one', async () => {
    standIn.speech.misbehave({ speedFactor: 0, closeMidSynthesis: true });
    vm.messageList = [answer('m-5', 'First piece. Second piece.')];
    await vm._pushReadingText('First piece. ', 'm-5');
    await vi.waitFor(() => expect(standIn.speech.sessions[0]?.closedBy).toBe('server'), { timeout: 5000 });
    // The mark is already null when the second piece comes. Only the stopped id remembered at the
    // drop keeps that piece from opening a new connection and starting the answer in its middle.
    await vi.waitFor(() => expect(vm.readingMessageId).toBeNull(), { timeout: 5000 });
    await vm._pushReadingText('Second piece.', 'm-5');
    await vm._pushReadingEnd('m-5');
    expect(standIn.speech.sessions).toHaveLength(1);
  });

  it('another bot closes the first connection before its own opens', async () => {
    await vm._openVoiceConnection();
    vm.bot = QVBotHomeItemModel.fromJson({
      id: 10002,
      botName: 'Other',
      botIcon: 'https://x/2.png',
      greeting: '',
    });
    await vm._openVoiceConnection();
    await vi.waitFor(() =>
      expect(standIn.speech.sessions.map((s) => s.closedBy !== null)).toEqual([true, false]),
    );
    // Opening for another bot awaits the close of the previous connection first. Equal times pass
    // too, since both events can fall on the same clock reading.
    expect(standIn.speech.sessions[0]!.closedAt!).toBeLessThanOrEqual(standIn.speech.sessions[1]!.openedAt);
  });

  it('a stopped streamed answer is not started again by its later pieces, nor does it reopen a closed socket', async () => {
    vm.messageList = [answer('m-4', 'One two three four.')];
    await vm._pushReadingText('One two ', 'm-4');
    await vi.waitFor(() => expect(methods()).toEqual(['STOP', 'START', 'SYNT']));
    // The speaker switch: reading stops and the socket closes while pieces are still on their way.
    await vm.stopPlay({ closeConnection: true });
    await vm._pushReadingText('three ', 'm-4');
    await vm._pushReadingText('four.', 'm-4');
    await vm._pushReadingEnd('m-4');
    // The last STOP is posted by stopPlay before it closes the socket. The later pieces and the
    // end carry the stopped id and return early, so no second START and no END follow.
    expect(methods()).toEqual(['STOP', 'START', 'SYNT', 'STOP']);
    expect(standIn.speech.sessions).toHaveLength(1);
    expect(vm.readingMessageId).toBeNull();
  });

  it('an answer stopped while it was read can be read again at once', async () => {
    standIn.speech.misbehave({ speedFactor: 1 });
    const item = answer('m-5', 'A long enough answer to be stopped while its audio still arrives.');
    vm.messageList = [item];
    await vm.readMessage(item);
    await vi.waitFor(() => expect(fedBytes()).toBeGreaterThan(0), { timeout: 5000 });
    // Stopping must also forget which answer was being collected; otherwise the started event of
    // the second reading, having the same id, would be ignored and its audio dropped.
    await vm.stopPlay();
    const before = fedBytes();
    await vm.readMessage(item);
    await vi.waitFor(() => expect(fedBytes()).toBeGreaterThan(before), { timeout: 5000 });
    expect(methods()).toEqual(['START', 'SYNT', 'END', 'STOP', 'START', 'SYNT', 'END']);
  });

  it('a socket the service closed mid-synthesis ends the reading; the next reading opens a new connection', async () => {
    standIn.speech.misbehave({ speedFactor: 1, closeMidSynthesis: true });
    const item = answer('m-6', 'Cut off in the middle of its synthesis by the service.');
    vm.messageList = [item];
    await vm.readMessage(item);
    // Taken while the connection is still held, because the drop sets voiceConnection to null.
    const lost = vm.voiceConnection;
    await vi.waitFor(() => expect(vm.readingMessageId).toBeNull(), { timeout: 5000 });
    expect(standIn.speech.sessions[0]!.closedBy).toBe('server');
    expect(item.ttsPath).toBeNull();

    const before = fedBytes();
    await vm.readMessage(item);
    await vi.waitFor(() => expect(fedBytes()).toBeGreaterThan(before), { timeout: 5000 });
    expect(standIn.speech.sessions.map((s) => s.accepted)).toEqual([true, true]);
    expect(vm.voiceConnection).not.toBe(lost);
    // The lost connection's event stream was ended too.
    let ended = false;
    // A completed rxjs subject completes a late subscriber at once, so the flag can be checked on
    // the next line.
    lost!.events.subscribe({ complete: () => (ended = true) });
    expect(ended).toBe(true);
  });

  it('reading another answer stops the one being read, whose audio is then neither played on nor kept', async () => {
    standIn.speech.misbehave({ speedFactor: 1 });
    const first = answer('m-7', 'A long answer, '.repeat(10));
    const second = answer('m-8', 'Short one');
    vm.messageList = [first, second];
    await vm.readMessage(first);
    await vi.waitFor(() => expect(fedBytes()).toBeGreaterThan(0), { timeout: 5000 });
    // readMessage finds another id marked and awaits stopPlay before setting its own, which gives
    // the single STOP between the two STARTs. Chunks of the first answer are discarded there, so
    // nothing is left to save for it.
    await vm.readMessage(second);
    expect(vm.readingMessageId).toBe('m-8');
    await vi.waitFor(() => expect(second.ttsPath).not.toBeNull(), { timeout: 3000 });
    expect(first.ttsPath).toBeNull();
    expect(methods()).toEqual(['START', 'SYNT', 'END', 'STOP', 'START', 'SYNT', 'END']);
  });

  it("a first bot's failed opening, replaced meanwhile, leaves the next bot's connection kept", async () => {
    standIn.speech.misbehave({ speedFactor: 0, refuseHandshakes: 1 });
    // Left running on purpose, so that the bot changes during the opening. A failed opening clears
    // voiceBotId and voiceOpening only while they are still its own.
    const first = vm._openVoiceConnection().catch(() => null);
    vm.bot = QVBotHomeItemModel.fromJson({
      id: 10002,
      botName: 'Other',
      botIcon: 'https://x/2.png',
      greeting: '',
    });
    const second = await vm._openVoiceConnection();
    expect(await first).toBeNull();
    expect(second?.connected).toBe(true);
    // Had the first failure reset voiceBotId, this call would take the bot for a new one, close
    // the good connection and open a third.
    expect(await vm._openVoiceConnection()).toBe(second);
    expect(standIn.speech.sessions.map((s) => s.accepted)).toEqual([false, true]);
  });

  it('a connection that opens after the page closed is closed, not kept', async () => {
    const opening = vm._openVoiceConnection();
    // This moves the closing counter and sets voiceBotId to null. The opening reads the counter
    // only once it knows the voice, so a stop during the voice lookup is noticed through
    // voiceBotId instead.
    await vm.stopPlay({ closeConnection: true });
    expect(await opening).toBeNull();
    expect(vm.voiceConnection).toBeNull();
    await vi.waitFor(() => expect(standIn.speech.sessions.map((s) => s.closedBy)).toEqual(['client']));
  });

  // Characters outside letters, digits, "-" and "_" are removed, not replaced: "../../etc/x" loses
  // its dots and slashes and becomes "etcx". Different ids can thus give the same part; the UUID
  // in front keeps the file names apart.
  it.each([
    ['123456789012345678', '123456789012345678'],
    ['../../etc/x', 'etcx'],
    ['a/b?c#d', 'abcd'],
  ])('file names keep only safe characters of the message id: %j', (id, part) => {
    expect(safeFileNamePart(id)).toBe(part);
  });
});
