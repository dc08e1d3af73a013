// The text view of the app's text bubble: the whole text as one run in the
// given style, in the text's own direction, selectable. Web addresses and "$"
// signs are plain text as typed; emoji names show as pictures.
import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';
import { parseSpecialText, SpecialTextView, typedTextSpanBuilder } from '../../../../lib_chat/views';
import { CommonSelectionArea } from '../selection_area';

const DEFAULT_STYLE: TextStyle = { fontSize: 16 };

export interface LinkTextProps {
  text: string;
  style?: TextStyle;
  testID?: string;
}

export function LinkText({ text, style, testID }: LinkTextProps): ReactNode {
  return (
    <CommonSelectionArea>
      <SpecialTextView
        testID={testID}
        spans={parseSpecialText(text, typedTextSpanBuilder())}
        selectable
        ownDirection
        style={style ?? DEFAULT_STYLE}
      />
    </CommonSelectionArea>
  );
}
