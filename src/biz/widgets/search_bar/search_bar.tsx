/*
 * Lays out a search field with a "Cancel" text to its right or left, as the row direction has it.
 * The component holds no state: all props but onCancel pass straight to SearchBox, which does the
 * editing. A given onCancel replaces the route closing, so such an owner must leave the page
 * itself if it wants to.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Nav } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { toPt } from '../../../service/util/size_util';
import type { FocusNode } from '../form/focus_node';
import type { TextController } from '../form/text_controller';
import { SearchBox } from './search_box';

export interface SearchBarProps {
  /**
   * SearchBox keeps the first controller it receives; a different one passed later has no effect
   * while mounted.
   */
  controller: TextController;
  onChanged: (text: string) => void;
  onSubmitted: () => void;
  /** Runs on "Cancel"; closes the top route when not given. */
  onCancel?: () => void;
  hint?: string;
  autofocus?: boolean;
  backgroundColor?: string;
  focusNode?: FocusNode;
}

/** The search field with a "Cancel" beside it. */
export function SearchBar({ onCancel, ...box }: SearchBarProps) {
  return (
    <View style={styles.row}>
      <View style={{ width: toPt(16) }} />
      <View style={styles.box}>
        <SearchBox {...box} />
      </View>
      <View style={{ width: toPt(10) }} />
      <Pressable
        testID="search-cancel"
        onPress={() => (onCancel ? onCancel() : Nav.back())}
        style={{ padding: toPt(2) }}
      >
        <Text style={styles.cancel}>{S.current.cancel}</Text>
      </Pressable>
      <View style={{ width: toPt(14) }} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  box: { flex: 1 },
  cancel: { color: '#FFFFFF', fontSize: 14, fontWeight: '400' },
});
