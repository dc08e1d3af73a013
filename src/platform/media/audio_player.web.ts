// Browser implementation: expo-audio players over the page's audio elements;
// the browser's own HTTP cache keeps network voices. Node (the tests) has no
// audio at all, so there the players are the scripted stand-ins.
import { createExpoAudioPlayer, createExpoVoiceRecorder } from './audio_player_expo';
import { createScriptedAudioPlatform } from './audio_player_fake';
import type { AudioPlatformApi } from './audio_player_types';

const hasAudioElement = (): boolean => typeof (globalThis as { Audio?: unknown }).Audio === 'function';

const browserAudio: AudioPlatformApi = {
  createPlayer: () => createExpoAudioPlayer(async (url) => url),
  createRecorder: createExpoVoiceRecorder,
  // picked and downloaded files are blob addresses, alive only while their page lives
  async fileExists(path) {
    if (/^https?:/i.test(path)) return true;
    if (!/^(blob:|data:)/i.test(path)) return false;
    try {
      return (await fetch(path)).ok;
    } catch {
      return false;
    }
  },
};

export const audioPlatform: AudioPlatformApi = hasAudioElement() ? browserAudio : createScriptedAudioPlatform();
