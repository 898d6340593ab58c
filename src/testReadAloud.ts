/*
 * Wraps the platform's socket connector and the audio sink's `feed`, so that socket traffic and
 * audio chunks land in one array under one rising `seq`. Both wrappers pass their calls on to the
 * originals. Wrapping happens on installation, so a connection opened before that is not logged.
 */
import { WebAudioPcmSink } from './platform/pcmAudio';
import { installPlatform, platform } from './platform/platform';
import { Registry } from './platform/registry';
import type { WebSocketConnector } from './platform/webSocket';
import { QVChatViewModel } from './pages/chat/QVChatViewModel';
import { SettingsController } from './services/SettingsController';

// Built in only for the browser tests: one ordered log of what the chat's read-aloud did at its two ends
// (the speech socket's openings, sends and closes, and every chunk handed to an audio sink), with the
// chat's state at each entry, so that a test can tell what came after what.

export type ReadAloudLogEntry =
  | { kind: 'open' | 'close'; seq: number }
  | { kind: 'send'; seq: number; method: string; text?: string; messageId?: string }
  | { kind: 'feed'; seq: number; bytes: number; status: string; typed: number };

declare global {
  interface Window {
    __qvReadAloud?: ReturnType<typeof readAloudHooks>;
  }
}

/**
 * Never creates a controller, so reading the state does not change the app; a chunk fed without
 * one is logged as 'none' with 0 typed.
 */
function chat(): QVChatViewModel | null {
  return Registry.maybe(QVChatViewModel) ?? null;
}

function readAloudHooks() {
  const log: ReadAloudLogEntry[] = [];
  let seq = 0;

  // Taken before the replacement below; looked up inside `connect`, it would be the recorder
  // itself and recurse.
  const sockets = platform().webSockets;
  const recording: WebSocketConnector = {
    async connect(url, handlers) {
      const connection = await sockets.connect(url, {
        ...handlers,
        // Placed after the spread to override the caller's handler, and logs first, so whatever
        // that handler triggers gets a higher `seq`.
        onClose: (code, reason) => {
          log.push({ kind: 'close', seq: ++seq });
          handlers.onClose(code, reason);
        },
      });
      log.push({ kind: 'open', seq: ++seq });
      return {
        // A getter, because a copied value would stay as it was at opening.
        get isOpen() {
          return connection.isOpen;
        },
        send(text) {
          connection.send(text);
          const message = JSON.parse(text) as { method: string; text?: string; messageId?: string };
          // Logged after sending, so a send that throws leaves no entry.
          log.push({ kind: 'send', seq: ++seq, ...message });
        },
        close: () => connection.close(),
      };
    },
  };
  installPlatform({ ...platform(), webSockets: recording });

  const feed = WebAudioPcmSink.prototype.feed;
  // A plain function, since `this` must be the sink being fed.
  WebAudioPcmSink.prototype.feed = function (this: WebAudioPcmSink, bytes: Uint8Array) {
    const vm = chat();
    log.push({
      kind: 'feed',
      seq: ++seq,
      bytes: bytes.length,
      status: vm?.status ?? 'none',
      typed: vm?.currentAnswer?.text.length ?? 0,
    });
    return feed.call(this, bytes);
  };

  return {
    log: () => log.slice(),
    // Empties the array in place because the wrappers hold it. `seq` runs on: after three entries
    // and a clear, the next is 4.
    clear: () => void (log.length = 0),
    setAutoPlay: (on: boolean) =>
      (Registry.maybe(SettingsController) ?? Registry.put(new SettingsController())).setAutoPlay(on),
    state: () => {
      const vm = chat();
      return {
        readingMessageId: vm?.readingMessageId ?? null,
        connected: vm?.voiceConnection?.connected ?? false,
        answers: (vm?.messageList ?? [])
          .filter((i) => i.role === 0)
          .map((i) => ({ messageId: i.messageId, ttsPath: i.ttsPath, text: i.text })),
      };
    },
  };
}

export function installReadAloudHooks(): void {
  window.__qvReadAloud = readAloudHooks();
}
