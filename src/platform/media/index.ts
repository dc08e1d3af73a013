export { audioPlatform } from './audio_player';
export { createScriptedAudioPlatform, type ScriptedAudioPlatform } from './audio_player_fake';
export type {
  AudioPlatformApi,
  AudioPlayerApi,
  AudioPlayState,
  AudioSubscription,
  VoiceRecorderApi,
} from './audio_player_types';
export type { CropCodecApi, CropPixelRect, DecodedPicture } from './crop_codec_types';
export { createFakeMediaPicker, type FakeMediaPicker, fakeAsset } from './fake_media_picker';
export { filePart } from './file_part';
export { imageCompress } from './image_compress';
export { MediaFileStat, memoryMediaFileStat } from './media_file_stat_holder';
export { CropCodec, MediaLibrary, PictureFiles } from './media_holders';
export type { CompressOptions } from './media_types';
export { scaledSize } from './media_types';
export type { LibraryAccess, LibraryAlbum, LibraryAsset, MediaPickerApi } from './picker_types';
export { voiceRecorder } from './voice_recorder';
export { createScriptedVoiceRecorder, type ScriptedVoiceRecorder } from './voice_recorder_fake';
export type { VoiceRecordingApi } from './voice_recorder_types';
