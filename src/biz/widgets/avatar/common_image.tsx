import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';
import { AppImages } from '../../../shared_ui/images/app_images';

export interface CommonImageProps {
  /** The picture's address; empty when there is none. */
  url: string | null | undefined;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/**
 * A network picture scaled to cover its box; the default avatar stands in
 * when there is no address or the picture cannot be loaded. Pictures are
 * fetched once per address and kept in memory and on disk.
 */
export function CommonImage({ url, style, testID }: CommonImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  useEffect(() => setFailedUrl(null), [url]);
  const useNetwork = !!url && failedUrl !== url;
  return (
    <Image
      testID={testID}
      style={[{ width: '100%', height: '100%' }, style]}
      contentFit="cover"
      cachePolicy="memory-disk"
      source={useNetwork ? { uri: url } : AppImages.userDefault.source}
      onError={useNetwork ? () => setFailedUrl(url) : undefined}
    />
  );
}
