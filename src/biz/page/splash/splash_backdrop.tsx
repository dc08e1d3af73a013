import { type ReactNode, useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { toPt } from '../../../service/util/size_util';
import { argb } from '../../../shared_ui/theme/argb';
import { markSplashShown } from './splash_shown';

// Required here rather than through the app's image table: the app's first
// frame draws this backdrop before any other code of the app is loaded.
const background = require('../../../../res/splash/img_splash.png');
const logo = require('../../../../res/splash/img_splash_logo.png');
const LOGO_WIDTH = 340;
const LOGO_HEIGHT = 120;

/** The splash picture with the logo and whatever comes under it. */
export function SplashBackdrop({ testID, children }: { testID?: string; children?: ReactNode }) {
  const logoWidth = toPt(170);
  // the first backdrop drawn starts the splash's time on screen
  useEffect(() => markSplashShown(), []);
  return (
    <View style={styles.page} testID={testID}>
      <Image source={background} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <View style={[styles.column, { paddingTop: toPt(100) }]}>
        <Image
          source={logo}
          style={{ width: logoWidth, height: (logoWidth * LOGO_HEIGHT) / LOGO_WIDTH }}
          resizeMode="contain"
          testID="splash-logo"
        />
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xff100d22) },
  column: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, alignItems: 'center' },
});
