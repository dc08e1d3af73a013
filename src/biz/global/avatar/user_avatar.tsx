import { Pressable, View } from 'react-native';
import { Nav } from '../../../platform/navigation';
import { toPt } from '../../../service/util/size_util';
import { DEFAULT_AVATAR_ASSET } from '../images/app_images';
import { CommonImage } from './common_image';

/** Route of the full-screen picture page. */
export const PREVIEW_IMAGE_ROUTE = '/preview_image';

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

function openFullScreen(avatar: string | null | undefined): void {
  // one picture page at a time
  if (Nav.currentRoute === PREVIEW_IMAGE_ROUTE) return;
  void Nav.toNamed(PREVIEW_IMAGE_ROUTE, { imageUrl: avatar || DEFAULT_AVATAR_ASSET });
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
      onPress={() => openFullScreen(avatar)}
      style={{ width: side, height: side }}
    >
      <View style={{ width: side, height: side, borderRadius: radius, overflow: 'hidden' }}>
        <CommonImage url={avatar} testID={`${testID}-image`} />
      </View>
    </Pressable>
  );
}
