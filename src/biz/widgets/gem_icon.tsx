import { Image } from 'react-native';
import { toPt } from '../../service/util/size_util';
import { AppImages } from '../../shared_ui/images/app_images';

/** The gem beside a price: on the paid sheets and on a locked picture. */
export function GemIcon({ testID }: { testID?: string }) {
  return <Image testID={testID} source={AppImages.walletGems.source} style={{ width: toPt(24), height: toPt(24) }} />;
}
