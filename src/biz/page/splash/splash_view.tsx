import { Image, StyleSheet, Text, View } from 'react-native';
import { useLogic } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { toPt } from '../../../service/util/size_util';
import { AppImages } from '../../global/images/app_images';
import { TSFont } from '../../global/text_style/text_style_manager';
import { argb } from '../../global/theme/argb';
import { SplashLogic } from './splash_logic';

const logo = AppImages.splashLogo;

/** The start route: the splash picture with the logo and the slogan, drawn once. */
export function SplashPage() {
  useLogic(() => new SplashLogic());
  const logoWidth = toPt(170);
  return (
    <View style={styles.page} testID="splash-page">
      <Image source={AppImages.splashBg.source} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <View style={[styles.column, { paddingTop: toPt(100) }]}>
        <Image
          source={logo.source}
          style={{ width: logoWidth, height: (logoWidth * logo.height) / logo.width }}
          resizeMode="contain"
          testID="splash-logo"
        />
        <Text style={[new TSFont().t6.wMedium.cWhite70, { marginTop: toPt(16) }]} testID="splash-slogan">
          {S.current.splashSlogan}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xff100d22) },
  column: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, alignItems: 'center' },
});
