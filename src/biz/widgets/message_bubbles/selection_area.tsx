// Makes the text of a message bubble selectable, with a menu of exactly two
// actions: copy and select all.
import { createContext, type ReactNode } from 'react';
import { Platform, View } from 'react-native';
import { MyTextSelectionControls } from './my_text_selection_controls';

interface SelectionAreaValue {
  controls: MyTextSelectionControls;
  onSelectionChanged: (selected: string) => void;
}

const SelectionAreaContext = createContext<SelectionAreaValue | null>(null);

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
