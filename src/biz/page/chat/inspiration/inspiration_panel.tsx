import { Image, Pressable, StyleSheet, View } from 'react-native';
import { toPt } from '../../../../service/util/size_util';
import { AppImages } from '../../../global/images/app_images';

export interface InspirationPanelProps {
  /** The key the suggestions are asked for with. */
  inspirationMsgKey: string;
  isFirstReply: boolean;
  /** The counterpart's user id. */
  peerUid: string;
  /** Sends the chosen suggestion. */
  onSend: (text: string) => void;
  onClose: () => void;
}

/**
 * The suggestion panel under the chat input row. It fills the height the bar
 * gives it. Its suggestions and their requests are not part of the chat kit;
 * until they come the panel offers only its close control.
 */
export function InspirationPanel(props: InspirationPanelProps) {
  return (
    <View testID="inspiration-panel" style={styles.panel}>
      <Pressable
        testID="inspiration-panel-close"
        accessibilityRole="button"
        hitSlop={toPt(8)}
        onPress={props.onClose}
        style={[styles.close, { top: toPt(8), end: toPt(12) }]}
      >
        <Image source={AppImages.close.source} style={{ width: toPt(20), height: toPt(20) }} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignSelf: 'stretch', backgroundColor: '#100D22' },
  close: { position: 'absolute' },
});
