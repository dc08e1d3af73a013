import { StyleSheet } from 'react-native';
import { toPt } from '../../../service/util/size_util';
import { argb } from '../../../shared_ui/theme/argb';

/** Colours shared by the result rows of the searches, the following page and the more-results page. */
export const ROW_TEXT = argb(0xe6ffffff);
export const ROW_HIGHLIGHT = argb(0xff26ecff);

export const rowStyles = StyleSheet.create({
  row: { height: toPt(56), flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  column: { flex: 1, justifyContent: 'center' },
  name: { fontSize: 16, lineHeight: 16 * 1.2, color: ROW_TEXT },
  nameHighlight: { fontSize: 16, lineHeight: 16 * 1.2, color: ROW_HIGHLIGHT },
  code: { fontSize: 12, lineHeight: 12 * 1.2, color: ROW_TEXT },
  codeHighlight: { fontSize: 12, lineHeight: 12 * 1.2, color: ROW_HIGHLIGHT },
});
