import { useEffect } from 'react';
import { Text } from 'react-native';
import { clearPageCanvas } from '../../../platform/device/page_canvas';
import { useLogic } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { toPt } from '../../../service/util/size_util';
import { TSFont } from '../../widgets/text_style/text_style_manager';
import { SplashBackdrop } from './splash_backdrop';
import { SplashLogic } from './splash_logic';

/** The start route: the splash picture with the logo and the slogan, drawn once. */
export function SplashPage() {
  useLogic(() => new SplashLogic());
  // the picture under the whole page goes with the splash (see SplashBackdrop)
  useEffect(() => clearPageCanvas, []);
  return (
    <SplashBackdrop testID="splash-page">
      <Text style={[new TSFont().t6.wMedium.cWhite70, { marginTop: toPt(16) }]} testID="splash-slogan">
        {S.current.splashSlogan}
      </Text>
    </SplashBackdrop>
  );
}
