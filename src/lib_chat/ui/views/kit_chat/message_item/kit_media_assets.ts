// The chat kit's own pictures of the sound, video and file bubbles, by their
// names in the kit's asset bundle.
import type { ImageSourcePropType } from 'react-native';

const assets: Readonly<Record<string, ImageSourcePropType>> = {
  'images/voice_send.png': require('../../../../../../assets/img/kit/voice_send.png'),
  'images/voice_receive.png': require('../../../../../../assets/img/kit/voice_receive.png'),
  'images/play_voice_send.gif': require('../../../../../../assets/img/kit/play_voice_send.gif'),
  'images/play_voice_receive.gif': require('../../../../../../assets/img/kit/play_voice_receive.gif'),
  'images/play.png': require('../../../../../../assets/img/kit/play.png'),
  'images/image_icon.png': require('../../../../../../assets/img/kit/image_icon.png'),
  'images/unknown.png': require('../../../../../../assets/img/kit/unknown.png'),
};

/** The bundled picture of a kit asset name. */
export function kitMediaAsset(name: string): ImageSourcePropType {
  const asset = assets[name];
  if (asset === undefined) throw new Error(`no kit asset ${name}`);
  return asset;
}
