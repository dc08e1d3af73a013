// The selection handles of message texts: a map pin, turned to point at the
// start or the end of the selection.
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

export enum TextSelectionHandleType {
  left = 'left',
  right = 'right',
  collapsed = 'collapsed',
}

const HANDLE_SIZE = 22;
const HANDLE_BLUE = '#2196f3';
const PIN = '\u{1F4CD}';

export interface HandleOffset {
  dx: number;
  dy: number;
}

export class MyTextSelectionControls {
  /** Turn of the handle in radians: the start handle +45°, the end handle −45°, the caret none. */
  static handleAngle(type: TextSelectionHandleType): number {
    if (type === TextSelectionHandleType.left) return Math.PI / 4;
    if (type === TextSelectionHandleType.right) return -Math.PI / 4;
    return 0;
  }

  getHandleAnchor(type: TextSelectionHandleType, _textLineHeight: number): HandleOffset {
    if (type === TextSelectionHandleType.left) return { dx: 22, dy: 0 };
    if (type === TextSelectionHandleType.right) return { dx: 0, dy: 0 };
    return { dx: 11, dy: -4 };
  }

  getHandleSize(_textLineHeight: number): { width: number; height: number } {
    return { width: HANDLE_SIZE, height: HANDLE_SIZE };
  }

  buildHandle(type: TextSelectionHandleType, _textLineHeight: number, onTap?: () => void): ReactNode {
    const angle = MyTextSelectionControls.handleAngle(type);
    return (
      <Pressable onPress={onTap} testID={`selection-handle-${type}`}>
        <View
          style={{
            width: HANDLE_SIZE,
            height: HANDLE_SIZE,
            alignItems: 'center',
            justifyContent: 'center',
            transform: [{ rotate: `${angle}rad` }],
          }}
        >
          <Text style={{ fontSize: HANDLE_SIZE - 4, color: HANDLE_BLUE }}>{PIN}</Text>
        </View>
      </Pressable>
    );
  }
}
