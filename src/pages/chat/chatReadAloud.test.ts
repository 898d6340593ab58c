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
afterEach(async () => {
  await vm.stopPlay({ closeConnection: true });
  Registry.reset();
});

const answer = (messageId: string, text: string, ttsPath: string | null = null) =>
  new QVSingleChatItemModel({ role: ChatRole.answer, messageId, text, ttsPath });
const methods = () =>
  standIn.speech.sessions.flatMap((s) => s.messages.map((m) => (m as { method?: string }).method ?? '?'));
const texts = () =>
  standIn.speech.sessions.flatMap((s) =>
    s.messages
      .filter((m) => (m as { method?: string }).method === 'SYNT')
      .map((m) => (m as { text: string }).text),
  );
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
    await vi.waitFor(() => expect(methods()).toEqual(['STOP', 'START', 'SYNT', 'SYNT', 'END']), {
      timeout: 5000,
    });
    expect(texts()).toEqual(['Hello  there. ', 'More  text.']);
    expect(standIn.speech.sessions).toHaveLength(1);

    await vi.waitFor(() => expect(item.ttsPath).not.toBeNull(), { timeout: 5000 });
    const stored = await platform().files.readBytes(item.ttsPath!);
    expect(stored.length).toBeGreaterThan(0);
    expect(item.ttsPath).toMatch(/\/audios\/[0-9a-f-]{36}_m-1\.pcm$/);
    expect(fedBytes()).toBeGreaterThan(0);
  });

  it('reads an answer again from its kept file, with no speech traffic', async () => {
    const path = `${await platform().files.tempDir()}/audios/kept_m-2.pcm`;
    await platform().files.writeBytes(path, new Uint8Array(4410));
    const item = answer('m-2', 'Read me', path);
    vm.messageList = [item];
    await vm.readMessage(item);
    expect(vm.readingMessageId).toBe('m-2');
    await vi.waitFor(() => expect(vm.readingMessageId).toBeNull(), { timeout: 5000 });
    expect(standIn.speech.sessions).toHaveLength(0);
    expect(fedBytes()).toBe(4410);
  });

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
    expect(standIn.speech.sessions[0]!.closedAt!).toBeLessThanOrEqual(standIn.speech.sessions[1]!.openedAt);
  });

  it.each([
    ['123456789012345678', '123456789012345678'],
    ['../../etc/x', 'etcx'],
    ['a/b?c#d', 'abcd'],
  ])('file names keep only safe characters of the message id: %j', (id, part) => {
    expect(safeFileNamePart(id)).toBe(part);
  });
});
