import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { AppImages } from '../../../../shared_ui/images/app_images';

const GROUP_HEAD: ImageSourcePropType = require('../../../../../assets/img/kit/default_group_head.png');

export interface ImAvatarProps {
  faceUrl: string;
  /** Full round by default. */
  borderRadius?: number;
  /** 1 one-to-one (the user default picture); any other type the group picture. */
  type?: number;
  testID?: string;
}

/** A person's or a group's round picture in the chat kit, filling its box; the default one when none loads. */
export function ImAvatar({ faceUrl, borderRadius = 100, type = 1, testID = 'im-avatar' }: ImAvatarProps) {
  const [failed, setFailed] = useState<string | null>(null);
  useEffect(() => setFailed(null), [faceUrl]);
  const network = faceUrl !== '' && failed !== faceUrl;
  const fallback = type === 1 ? AppImages.userDefault.source : GROUP_HEAD;
  return (
    <View style={[styles.box, { borderRadius }]} testID={testID}>
      {network ? (
        <Image
          testID={`${testID}-network`}
          source={{ uri: faceUrl }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={0}
          onError={() => setFailed(faceUrl)}
        />
      ) : (
        <Image
          testID={`${testID}-default-${type === 1 ? 'user' : 'group'}`}
          source={fallback}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%', overflow: 'hidden' },
});
