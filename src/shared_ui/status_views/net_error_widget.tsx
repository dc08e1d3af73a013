import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { S } from '../../service/generated/l10n';
import { toPt } from '../../service/util/size_util';
import { AppImages } from '../images/app_images';
import { BRAND_BORDER, BRAND_GRADIENT } from '../theme/brand';

interface NetErrorLook {
  /** Width of the picture in design points; its natural size when absent. */
  pictureWidth?: number;
  gap: number;
  buttonHeight: number;
  buttonMargin: number;
  /** Logical pixels. */
  labelSize: number;
}

export interface NetErrorProps {
  /** Called on every tap of "Reload". */
  onRetry: () => void;
  testID?: string;
}

function NetError({ look, onRetry, testID }: { look: NetErrorLook } & NetErrorProps) {
  const picture = AppImages.stateError;
  const width = look.pictureWidth === undefined ? picture.width : toPt(look.pictureWidth);
  const height = (width * picture.height) / picture.width;
  return (
    <View testID={testID} style={styles.column}>
      <Image source={picture.source} style={{ width, height }} testID={testID && `${testID}-picture`} />
      <View style={{ height: toPt(look.gap) }} />
      <Pressable
        testID={testID && `${testID}-retry`}
        accessibilityRole="button"
        onPress={onRetry}
        // as wide as the picture leaves it, and never narrower than its text with room on both sides
        style={[styles.button, { minWidth: Math.max(0, width - 2 * toPt(look.buttonMargin)) }]}
      >
        <LinearGradient
          colors={BRAND_GRADIENT}
          style={[
            styles.fill,
            {
              height: toPt(look.buttonHeight),
              paddingHorizontal: toPt(look.labelSize),
              borderWidth: toPt(1),
              borderColor: BRAND_BORDER,
            },
          ]}
        >
          <Text style={[styles.label, { fontSize: look.labelSize }]}>{S.current.tryAgain}</Text>
        </LinearGradient>
      </Pressable>
    </View>
  );
}

/** The network-error view of a whole page. */
export function NetErrorWidget({ onRetry, testID = 'net-error' }: NetErrorProps) {
  return (
    <NetError look={{ gap: 0, buttonHeight: 48, buttonMargin: 64, labelSize: 18 }} onRetry={onRetry} testID={testID} />
  );
}

/** The network-error view of a panel inside a page. */
export function NetErrorWidgetSmall({ onRetry, testID = 'net-error' }: NetErrorProps) {
  return (
    <NetError
      look={{ pictureWidth: 200, gap: 0, buttonHeight: 30, buttonMargin: 84, labelSize: 18 }}
      onRetry={onRetry}
      testID={testID}
    />
  );
}

/** The error view of a chat picture that failed to load. */
export function NetErrorWidgetSmallPic({ onRetry, testID = 'net-error' }: NetErrorProps) {
  return (
    <NetError
      look={{ pictureWidth: 100, gap: 4, buttonHeight: 28, buttonMargin: 24, labelSize: 10 }}
      onRetry={onRetry}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  button: { alignSelf: 'center' },
  fill: { alignItems: 'center', justifyContent: 'center' },
  label: { color: '#FFFFFF', fontWeight: '500', textAlign: 'center' },
});
