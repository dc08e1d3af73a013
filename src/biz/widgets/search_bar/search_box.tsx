import { useReducer, useState, useSyncExternalStore } from 'react';
import { Image, StyleSheet, TextInput, type TextStyle, View } from 'react-native';
import { S } from '../../../service/generated/l10n';
import { LangHelper } from '../../../service/helper/lang_helper';
import { toPt } from '../../../service/util/size_util';
import { OpacityTapWidget } from '../../../shared_ui/buttons/opacity_tap_widget';
import { AppImages } from '../../../shared_ui/images/app_images';
import { argb } from '../../../shared_ui/theme/argb';
import { MAIN_PINK } from '../../../shared_ui/theme/brand';
import type { FocusNode } from '../form/focus_node';
import { leadingCharFilter } from '../form/input_filters';
import type { TextController } from '../form/text_controller';

export interface SearchBoxProps {
  autofocus?: boolean;
  backgroundColor?: string;
  controller: TextController;
  /** Every edit, at once: the owner decides what to search. */
  onChanged: (text: string) => void;
  onSubmitted: () => void;
  hint?: string;
  focusNode?: FocusNode;
}

/** A rounded one-line search field with a search icon and a clear button. */
export function SearchBox({
  autofocus = false,
  backgroundColor,
  controller: given,
  onChanged,
  onSubmitted,
  hint,
  focusNode,
}: SearchBoxProps) {
  // the field keeps the controller it was first given
  const [controller] = useState(given);
  const text = useSyncExternalStore(controller.subscribe, controller.getText, controller.getText);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const onChangeText = (next: string) => {
    const kept = leadingCharFilter(controller.text, next);
    controller.text = kept;
    if (kept !== next) {
      redraw();
      return;
    }
    onChanged(kept);
  };

  return (
    <View
      style={[
        styles.box,
        { height: toPt(38), borderRadius: toPt(20), backgroundColor: backgroundColor ?? argb(0xff1a172b) },
      ]}
    >
      <View style={{ width: toPt(8) }} />
      <Image
        testID="search-icon"
        source={AppImages.search.source}
        style={[{ width: toPt(20), height: toPt(20) }, LangHelper.isAr ? styles.mirror : null]}
      />
      <TextInput
        testID="search-input"
        ref={focusNode?.attach}
        value={text}
        autoFocus={autofocus}
        onChangeText={onChangeText}
        onSubmitEditing={() => onSubmitted()}
        onFocus={() => focusNode?.report(true)}
        onBlur={() => focusNode?.report(false)}
        placeholder={hint ?? S.current.search}
        placeholderTextColor={argb(0x66ffffff)}
        returnKeyType="search"
        autoCorrect
        numberOfLines={1}
        cursorColor={MAIN_PINK}
        selectionColor={MAIN_PINK}
        style={[
          styles.input,
          noFocusRing,
          { paddingHorizontal: toPt(8), paddingTop: toPt(8), paddingBottom: toPt(7) },
          // the hint reads the interface's way; what is typed keeps the direction of its own letters
          text === '' ? { writingDirection: LangHelper.isAr ? 'rtl' : 'ltr' } : null,
        ]}
      />
      {text !== '' ? (
        <OpacityTapWidget
          testID="search-clear"
          onTap={() => {
            controller.clear();
            onChanged('');
          }}
        >
          <Image source={AppImages.deleteBtn.source} style={{ width: toPt(20), height: toPt(20) }} />
        </OpacityTapWidget>
      ) : null}
      {text !== '' ? <View style={{ width: toPt(8) }} /> : null}
    </View>
  );
}

/**
 * The browser draws its focus ring for an "auto" outline style whatever the
 * width; a style outside React Native's types takes the style itself away.
 */
const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  // the pill itself is the field's outline: no browser focus rectangle inside it
  input: { flex: 1, color: '#FFFFFF', fontSize: 14, lineHeight: 14 * 1.15, textAlign: 'auto', outlineWidth: 0 },
  mirror: { transform: [{ scaleX: -1 }] },
});
