import { Api } from './api/Api';
import { preferences } from './base/preferences';
import { WebAudioPcmOutput } from './platform/pcmAudio';
import { platform } from './platform/platform';
import { Registry } from './platform/registry';
import { BotSettingsController } from './services/BotSettingsController';
import { UserConfig } from './services/UserConfig';
import { VoicePlayer } from './services/VoicePlayer';

// Test builds only: what the browser tests of the voice pages read and do beside the screen.

declare global {
  interface Window {
    __qvVoices?: ReturnType<typeof voiceHooks>;
  }
}

function voiceHooks() {
  const settings = () => Registry.put(new BotSettingsController());
  return {
    /** Signs in as the app does after an e-mail code: the token, then the user's profile. */
    signIn: async (email: string, code: string): Promise<boolean> => {
      const token = (await Api.emailLogin(email, code)).dataMap?.['token'];
      if (typeof token !== 'string') return false;
      await UserConfig.instance.setToken(token);
      return UserConfig.instance.userInfoModel !== null;
    },
    stored: (botId: string) => ({
      voiceId: settings().getVoice(botId)?.voiceId ?? null,
      pitch: settings().getVoicePitch(botId),
      speed: VoicePlayer.voiceSpeed,
    }),
    /** Bytes fed to the audio output so far, over every sink. */
    fedBytes: (): number => {
      const output = platform().pcmOutput;
      if (!(output instanceof WebAudioPcmOutput)) return 0;
      return output.sinks.reduce((n, sink) => n + sink.stats.fedBytes, 0);
    },
    flush: () => preferences().flush(),
  };
}

export function installVoiceHooks(): void {
  window.__qvVoices = voiceHooks();
}
