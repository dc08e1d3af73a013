// The kit's picture of a person or a group: the face URL when it loads, the
// kit's default head of that kind when there is none or it fails.
import { Image } from 'expo-image';
import { type ReactNode, useState } from 'react';
import { type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { type KitBuildValue, KitStatelessWidget } from '../../kit_state';

/** The one-to-one type; any other type draws the group head. */
export const C2C_AVATAR_TYPE = 1;
const CORNER_RADIUS = 4.8;

const heads: Readonly<Record<string, ImageSourcePropType>> = {
  'images/default_c2c_head.png': require('../../../../../assets/img/kit/default_c2c_head.png'),
  'images/default_group_head.png': require('../../../../../assets/img/kit/default_group_head.png'),
};

/** The asset name of the default head of a type. */
export const defaultAvatarAsset = (type: number): string =>
  type === C2C_AVATAR_TYPE ? 'images/default_c2c_head.png' : 'images/default_group_head.png';

export interface AvatarProps {
  faceUrl: string;
  /** 1 one-to-one (the default), anything else a group. */
  type?: number;
}

function DefaultHead({ type }: { type: number }) {
  const asset = defaultAvatarAsset(type);
  return (
    <Image
      testID={`kit-avatar-default-${type === C2C_AVATAR_TYPE ? 'c2c' : 'group'}`}
      source={heads[asset]}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
    />
  );
}

/** A network picture that gives way to the default head when it cannot be loaded. */
function NetworkHead({ url, type }: { url: string; type: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === url) return <DefaultHead type={type} />;
  return (
    <Image
      testID="kit-avatar-network"
      source={{ uri: url }}
      cachePolicy="memory-disk"
      transition={0}
      contentFit="cover"
      style={StyleSheet.absoluteFill}
      onError={() => setFailed(url)}
    />
  );
}

export class Avatar extends KitStatelessWidget<AvatarProps> {
  get type(): number {
    return this.props.type ?? C2C_AVATAR_TYPE;
  }

  defaultAvatar(): ReactNode {
    return <DefaultHead type={this.type} />;
  }

  getImageWidget(): ReactNode {
    const url = this.props.faceUrl;
    return url === '' ? this.defaultAvatar() : <NetworkHead key={url} url={url} type={this.type} />;
  }

  buildView(_value: KitBuildValue): ReactNode {
    return (
      <View testID="kit-avatar" style={styles.box}>
        {this.getImageWidget()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // fills whatever box the parent gives it
  box: { flex: 1, alignSelf: 'stretch', borderRadius: CORNER_RADIUS, overflow: 'hidden' },
});
