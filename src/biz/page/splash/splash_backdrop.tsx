import { type ReactNode, useEffect, useLayoutEffect } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { paintPageCanvas } from '../../../platform/device/page_canvas';
import { toPt } from '../../../service/util/size_util';
import { argb } from '../../../shared_ui/theme/argb';
import { markSplashShown } from './splash_shown';

// Required here rather than through the app's image table: the app's first
// frame draws this backdrop before any other code of the app is loaded.
const background = require('../../../../res/splash/img_splash.png');
const logo = require('../../../../res/splash/img_splash_logo.png');
const LOGO_WIDTH = 340;
const LOGO_HEIGHT = 120;
const COLOR = argb(0xff100d22);

/** The splash picture with the logo and whatever comes under it. */
export function SplashBackdrop({ testID, children }: { testID?: string; children?: ReactNode }) {
  const logoWidth = toPt(170);
  // the first backdrop drawn starts the splash's time on screen
  useEffect(() => markSplashShown(), []);
  // The page under the app carries the picture as well, from this first
  // frame until the splash page leaves: the frames between this backdrop and
  // the splash page's, and those in which a picture is still decoding, show
  // it rather than white.
  useLayoutEffect(() => paintPageCanvas(background, COLOR), []);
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
  // in the browser the page under it has the colour and the picture already (see above)
  page: { flex: 1, backgroundColor: Platform.OS === 'web' ? undefined : COLOR },
  column: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, alignItems: 'center' },
});
