import { Image, type ImageSourcePropType, View } from 'react-native';
import { LangHelper } from '../../service/helper/lang_helper';
import { toPt } from '../../service/util/size_util';
import { MAIN_PINK } from '../theme/brand';
import {
  defaultRefreshFooter,
  defaultRefreshHeader,
  type RefreshFooterConfig,
  type RefreshHeaderConfig,
} from './refresh/refresh_configs';
import { Spinner } from './spinner';

export type TextDirection = 'ltr' | 'rtl';

/** Small shared views of every screen. */
export class GlobalWidgets {
  /** The app's spinner: 30 pt, a 2 pt pink ring. */
  static loadingIndicator() {
    return <Spinner testID="loading-indicator" size={toPt(30)} stroke={toPt(2)} color={MAIN_PINK} />;
  }

  /** Fills the space it is given, with the spinner in the middle. */
  static pageLoading({ color }: { color?: string } = {}) {
    return (
      <View
        testID="page-loading"
        style={{
          flex: 1,
          alignSelf: 'stretch',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: color ?? 'transparent',
        }}
      >
        {GlobalWidgets.loadingIndicator()}
      </View>
    );
  }

  /** A square picture that points the reading way: mirrored right to left. */
  static i18nImage(
    source: ImageSourcePropType,
    size: number,
    { textDirection }: { textDirection?: TextDirection } = {},
  ) {
    const rtl = (textDirection ?? (LangHelper.isAr ? 'rtl' : 'ltr')) === 'rtl';
    return (
      <Image
        testID="i18n-image"
        source={source}
        resizeMode="stretch"
        style={{ width: size, height: size, transform: rtl ? [{ scaleX: -1 }] : [] }}
      />
    );
  }

  /** The water-drop pull header, in today's language. */
  static refreshHeader(): RefreshHeaderConfig {
    return defaultRefreshHeader();
  }

  /** The load-more footer, in today's language. */
  static refreshFoot(): RefreshFooterConfig {
    return defaultRefreshFooter();
  }
}
