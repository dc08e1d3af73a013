import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text } from 'react-native';
import type { ImConversation } from '../../../../platform/im';
import { toPt } from '../../../../service/util/size_util';

/** One swipe action of a conversation row. */
export interface SlideItem {
  conversation: ImConversation;
  label: string;
  icon: ImageSourcePropType;
  backgroundColor: string;
  action: (conversation: ImConversation) => void;
  testID: string;
}

/** Fills its share of the pane: the tinted icon over the label; a tap acts, then closes the row. */
export function SlideItemView({ item, close }: { item: SlideItem; close: () => void }) {
  return (
    <Pressable
      testID={item.testID}
      style={[styles.box, { backgroundColor: item.backgroundColor }]}
      onPress={() => {
        item.action(item.conversation);
        close();
      }}
    >
      <Image source={item.icon} tintColor="#FFFFFF" style={{ width: toPt(20), height: toPt(20) }} />
      <Text style={styles.label}>{item.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, height: toPt(72), alignItems: 'center', justifyContent: 'center', gap: toPt(2) },
  label: { color: '#FFFFFF', fontSize: 14 },
});
