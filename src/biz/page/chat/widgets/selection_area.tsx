// Makes the text of a message bubble selectable, with a menu of exactly two
// actions: copy and select all.
import { createContext, type ReactNode, useContext } from 'react';
import { Platform, Text, type TextProps, View } from 'react-native';
import { MyTextSelectionControls } from './my_text_selection_controls';

export type SelectionMenuItem = 'copy' | 'selectAll';

/** The actions the selection menu offers, in this order. */
export const SELECTION_MENU_ITEMS: readonly SelectionMenuItem[] = Object.freeze(['copy', 'selectAll']);

interface SelectionAreaValue {
  controls: MyTextSelectionControls;
  onSelectionChanged: (selected: string) => void;
}

const SelectionAreaContext = createContext<SelectionAreaValue | null>(null);

/** True inside a `CommonSelectionArea`. */
export const useInSelectionArea = (): boolean => useContext(SelectionAreaContext) !== null;

/** A text that can be selected when it stands inside a selection area. */
export function SelectableText(props: TextProps): ReactNode {
  const inside = useInSelectionArea();
  return <Text {...props} selectable={inside || props.selectable} />;
}

export interface CommonSelectionAreaProps {
  children: ReactNode;
  /** Kept for callers; it has no effect. */
  isSelf?: boolean;
}

export function CommonSelectionArea({ children }: CommonSelectionAreaProps): ReactNode {
  const value: SelectionAreaValue = {
    controls: new MyTextSelectionControls(),
    // the selection is only recorded; nothing else follows from it
    onSelectionChanged: () => {},
  };
  return (
    <SelectionAreaContext.Provider value={value}>
      <View style={Platform.OS === 'web' ? ({ userSelect: 'text' } as object) : undefined}>{children}</View>
    </SelectionAreaContext.Provider>
  );
}
