import { type ReactNode, useReducer, useSyncExternalStore } from 'react';
import { Image, StyleSheet, Text, TextInput, View } from 'react-native';
import { LangHelper } from '../../../service/helper/lang_helper';
import { toPt } from '../../../service/util/size_util';
import { AppImages } from '../../../shared_ui/images/app_images';
import { argb } from '../../../shared_ui/theme/argb';
import type { FocusNode } from './focus_node';
import { filterEdit } from './input_filters';
import type { TextController } from './text_controller';

export interface InputWidgetProps {
  controller: TextController;
  hint?: string;
  /** Size of the hint, logical pixels; 16 when not given. */
  placeholderTvSize?: number;
  /** Obscures the text. */
  hide?: boolean;
  errorText?: string;
  helperText?: string;
  /** Replaces the status icon. */
  suffixIcon?: ReactNode;
  /** Keeps one status line's room whether it shows or not, so a status shown on blur moves nothing under a finger. */
  reserveStatusLine?: boolean;
  /** Shows the correct icon without a helper text. */
  onlyShowCorrectSuffixIcon?: boolean;
  /** Height of the box, logical pixels; 48 pt when not given. */
  height?: number;
  label?: string;
  enabled?: boolean;
  focusNode?: FocusNode;
  lengthLimit?: number;
  limitInputBlankSpace?: boolean;
  limitEmoji?: boolean;
  maxLine?: number;
  testID?: string;
}

const HINT = argb(0x40ffffff);

function StatusIcon({ correct }: { correct: boolean }) {
  return (
    <Image
      testID={correct ? 'input-correct' : 'input-wrong'}
      source={(correct ? AppImages.correct : AppImages.wrong).source}
      // centred by the box: a margin of its own would make the box taller than 48 points when it shows
      style={{ width: toPt(16), height: toPt(16) }}
    />
  );
}

const STATUS_LINE = toPt(18);

/** The text field of the app's forms: a dark rounded box, a filtered input and its status lines. */
export function InputWidget(props: InputWidgetProps) {
  const { controller, hint, placeholderTvSize = 16, hide = false, errorText, helperText, label, focusNode } = props;
  const text = useSyncExternalStore(controller.subscribe, controller.getText, controller.getText);
  // a refused edit must still redraw, so the field shows the kept text again
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const onChangeText = (next: string) => {
    const kept = filterEdit(controller.text, next, {
      lengthLimit: props.lengthLimit,
      limitInputBlankSpace: props.limitInputBlankSpace,
      limitEmoji: props.limitEmoji,
    });
    controller.text = kept;
    if (kept !== next) redraw();
  };

  const showStatus = errorText !== undefined || helperText !== undefined || !!props.onlyShowCorrectSuffixIcon;
  const icon =
    props.suffixIcon ??
    (showStatus ? <StatusIcon correct={helperText !== undefined || !!props.onlyShowCorrectSuffixIcon} /> : null);
  const lines = props.maxLine ?? 1;

  return (
    <View style={styles.column}>
      {label !== undefined ? (
        <>
          <Text style={styles.label}>{label}</Text>
          <View style={{ height: toPt(4) }} />
        </>
      ) : null}
      <View
        style={[styles.box, { minHeight: props.height ?? toPt(48), borderWidth: toPt(0.5), borderRadius: toPt(4) }]}
      >
        <TextInput
          testID={props.testID ?? 'input'}
          ref={focusNode?.attach}
          value={text}
          onChangeText={onChangeText}
          onFocus={() => focusNode?.report(true)}
          onBlur={() => focusNode?.report(false)}
          placeholder={hint}
          placeholderTextColor={HINT}
          secureTextEntry={hide}
          autoCorrect={!hide}
          editable={props.enabled ?? true}
          keyboardType="email-address"
          autoCapitalize="none"
          multiline={lines > 1}
          numberOfLines={lines}
          cursorColor="#FFFFFF"
          selectionColor="#FFFFFF"
          style={[
            styles.input,
            { paddingHorizontal: toPt(16), paddingVertical: toPt(12) },
            // the hint has a size of its own; the field takes it while empty
            { fontSize: text === '' ? placeholderTvSize : 16 },
            // the hint reads the interface's way (an Arabic one from the right, its full stop at its end);
            // what is typed keeps the direction of its own letters
            text === '' ? { writingDirection: LangHelper.isAr ? 'rtl' : 'ltr' } : null,
          ]}
        />
        {icon ? <View style={styles.icon}>{icon}</View> : null}
      </View>
      <View
        testID={props.testID ? `${props.testID}-status` : undefined}
        style={props.reserveStatusLine ? { height: STATUS_LINE } : null}
      >
        {errorText !== undefined ? (
          <Text style={[styles.error, { fontSize: toPt(12), lineHeight: STATUS_LINE }]}>{errorText}</Text>
        ) : helperText !== undefined ? (
          <Text style={[styles.helper, { lineHeight: STATUS_LINE }]}>{helperText}</Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', alignSelf: 'stretch' },
  label: { color: argb(0x66ffffff), fontSize: 12, fontWeight: '500' },
  box: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    // the faint white over the page's own dark, as one solid colour: a picture behind the form
    // (the sign-in pages' bubbles) must not show through a field as if typed into it
    backgroundColor: '#1C192D',
    borderColor: argb(0x4dffffff),
  },
  input: { flex: 1, minWidth: 0, color: argb(0xe6ffffff), fontWeight: '500', textAlign: 'auto' },
  // at least the status icon's width; a wider suffix (the code button's countdown) takes its own
  icon: { minWidth: 48, flexShrink: 0, alignItems: 'center', justifyContent: 'center' },
  error: { color: argb(0xffff3f6e) },
  helper: { color: argb(0xff26ecff) },
});
