import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';
import { AppImages } from '../../../shared_ui/images/app_images';

/** The sign-in pages' dark fill with the background picture over it. */
export function SignInBackground({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View testID={testID} style={styles.fill}>
      {/* the picture covers the whole page, not its own size in a corner */}
      <ImageBackground
        testID={testID ? `${testID}-bg` : undefined}
        source={AppImages.loginBg.source}
        resizeMode="cover"
        style={styles.fill}
        imageStyle={styles.cover}
      >
        {children}
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#100D22' },
  cover: { width: '100%', height: '100%' },
});
