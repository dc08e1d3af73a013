import { Pressable, View } from 'react-native';
import { toPt } from '../../../service/util/size_util';
import { DEFAULT_AVATAR_ASSET } from '../../../shared_ui/images/app_images';
import { openImageViewPage } from '../../navigation/preview_image_route';
import { CommonImage } from './common_image';

export interface UserAvatarProps {
  /** Side of the square box; 40 pt when not given. */
  size?: number;
  /** Corner radius in logical pixels; the default makes any usual size a circle. */
  radius?: number;
  avatar?: string | null;
  /** Switches off the tap that opens the picture full screen. */
  disableTap?: boolean;
  testID?: string;
}

/** A rounded avatar that opens the picture full screen when tapped. */
export function UserAvatar({
  size,
  radius = 100,
  avatar,
  disableTap = false,
  testID = 'user-avatar',
}: UserAvatarProps) {
  const side = size ?? toPt(40);
  return (
    <Pressable
      testID={testID}
      disabled={disableTap}
      onPress={() => openImageViewPage(avatar || DEFAULT_AVATAR_ASSET)}
      style={{ width: side, height: side }}
    >
      <View style={{ width: side, height: side, borderRadius: radius, overflow: 'hidden' }}>
        <CommonImage url={avatar} testID={`${testID}-image`} />
      </View>
    </Pressable>
  );
}
