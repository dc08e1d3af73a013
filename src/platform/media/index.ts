export { audioPlatform } from './audio_player';
export { createScriptedAudioPlatform, type ScriptedAudioPlatform, ScriptedAudioPlayer } from './audio_player_fake';
export type {
  AudioAsset,
  AudioPlatformApi,
  AudioPlayerApi,
  AudioPlayState,
  AudioProcessingState,
  AudioSubscription,
  VoiceRecorderApi,
} from './audio_player_types';
export type { CropCodecApi, CropPixelRect, DecodedPicture } from './crop_codec_types';
export { createFakeMediaPicker, type FakeMediaPicker, fakeAsset } from './fake_media_picker';
export { filePart } from './file_part';
export { imageCompress } from './image_compress';
export { MediaFileStat, memoryMediaFileStat } from './media_file_stat_holder';
export type { MediaFileStatApi } from './media_file_stat_types';
export { CropCodec, MediaLibrary, PictureFiles } from './media_holders';
export type { CompressOptions, FilePartApi, ImageCompressApi } from './media_types';
export { scaledSize } from './media_types';
export { createMemoryPictureFiles, type MemoryPictureFiles } from './memory_picture_files';
export type { AssetKind, AssetPage, LibraryAccess, LibraryAlbum, LibraryAsset, MediaPickerApi } from './picker_types';
export type { PictureFilesApi } from './picture_files_types';
export { voiceRecorder } from './voice_recorder';
export { createScriptedVoiceRecorder, type ScriptedVoiceRecorder } from './voice_recorder_fake';
export type { VoiceRecordingApi } from './voice_recorder_types';
