// Phone implementation: expo-audio players; network voices are kept in the
// app's cache folder (expo-file-system), one file per address, so that a
// second play reads the local copy.

import { Directory, File, Paths } from 'expo-file-system';
import { md5 } from 'js-md5';
import { createExpoAudioPlayer, createExpoVoiceRecorder } from './audio_player_expo';
import type { AudioPlatformApi } from './audio_player_types';

const CACHE_FOLDER = 'audio_cache';

/** A safe file name for an address: its hash, keeping a short plain extension. */
function cacheName(url: string): string {
  const ext = /\.([A-Za-z0-9]{1,5})(?:[?#]|$)/.exec(url)?.[1] ?? 'audio';
  return `${md5(url)}.${ext.toLowerCase()}`;
}

async function cachedCopy(url: string): Promise<string> {
  const dir = new Directory(Paths.cache, CACHE_FOLDER);
  dir.create({ intermediates: true, idempotent: true });
  const file = new File(dir, cacheName(url));
  if (file.exists && file.size > 0) return file.uri;
  // a broken download must not be taken for the kept copy next time
  const part = new File(dir, `${cacheName(url)}.part`);
  const downloaded = await File.downloadFileAsync(url, part, { idempotent: true });
  await downloaded.move(file, { overwrite: true });
  return file.uri;
}

export const audioPlatform: AudioPlatformApi = {
  createPlayer: () => createExpoAudioPlayer(cachedCopy),
  createRecorder: createExpoVoiceRecorder,
  async fileExists(path) {
    if (/^https?:/i.test(path)) return true;
    try {
      return new File(path).exists;
    } catch {
      return false;
    }
  },
};
