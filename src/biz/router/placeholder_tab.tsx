import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { toPt } from '../../service/util/size_util';
import { TSFont } from '../global/text_style/text_style_manager';

/** Stands in for a tab page of the main page whose content is not built yet. */
export function PlaceholderTab({ name, testID, children }: { name: string; testID: string; children?: ReactNode }) {
  return (
    <View style={[styles.fill, { paddingTop: toPt(48), paddingHorizontal: toPt(16) }]} testID={testID}>
      {children}
      <Text style={[new TSFont().t6.wMedium.c3, { marginTop: toPt(16) }]}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
