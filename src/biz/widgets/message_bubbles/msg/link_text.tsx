// The text view of the app's text bubble: the whole text as one run in the
// given style, in the text's own direction, selectable. Web addresses are plain
// text here; a "$...$" stretch shows as a link span and emoji names as
// pictures, but a tap on a span does nothing.
import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';
import { DefaultSpecialTextSpanBuilder, parseSpecialText, SpecialTextView } from '../../../../lib_chat/views';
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
        spans={parseSpecialText(text, new DefaultSpecialTextSpanBuilder())}
        selectable
        ownDirection
        style={style ?? DEFAULT_STYLE}
      />
    </CommonSelectionArea>
  );
}
