/*
 * Shows the date picker sheet and turns its closing into a promise for a date. One model holds the
 * selection: turning a wheel writes an index into it, and the end of the scroll redraws the sheet
 * so that all wheels follow the model. Done and Cancel close the sheet through navigation first
 * and then run the caller's callback. The value passed to navigation is what the opening call
 * resolves with.
 */
import { useContext, useEffect, useReducer, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Nav } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { toPt, w } from '../../../service/util/size_util';
import { argb } from '../../../shared_ui/theme/argb';
import { TSFont } from '../text_style/text_style_manager';
import { DatePickerModel } from './date_model';
import { i18nObjInLocale, type LocaleType } from './i18n_model';
import { Wheel } from './wheel';

const GROUND = argb(0xff322f47);

export interface DatePickerSheetProps {
  model: DatePickerModel;
  locale: LocaleType;
  /** Runs on Cancel and again whenever the sheet goes away, however it closed. */
  onCancel: () => void;
  /**
   * Called by Done only, after navigation has been told to close.
   */
  onConfirm: (date: Date) => void;
}

function ActionButton({
  label,
  style,
  onPress,
  testID,
}: {
  label: string;
  style: object;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={[styles.action, { height: toPt(48) }]}>
      <Pressable
        testID={testID}
        onPress={onPress}
        style={({ pressed }) => [styles.actionTap, { opacity: pressed ? 0.3 : 1 }]}
      >
        <Text style={style}>{label}</Text>
      </Pressable>
    </View>
  );
}

/** The picker sheet: a title bar with Cancel, "Time" and Done over the year, month and day wheels. */
export function DatePickerSheet({ model, locale, onCancel, onConfirm }: DatePickerSheetProps) {
  // Texts for Cancel and Done; the title comes from the app's own strings instead.
  const texts = i18nObjInLocale(locale);
  // Null when no safe area provider is above the sheet, in which case the bottom inset counts as
  // 0.
  const insets = useContext(SafeAreaInsetsContext);
  // each end of a wheel's scroll rebuilds the wheels from the model's indexes
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The ref carries the newest callback. The cleanup below is registered once, at mount, and would
  // otherwise keep calling the first onCancel it saw.
  const cancel = useRef(onCancel);
  cancel.current = onCancel;
  useEffect(() => () => cancel.current(), []);

  // The indexes are read from the model at each render and also form the wheel keys. A wheel takes
  // its starting index into refs at mount, so a new key is what moves it to a clamped position.
  // With month index 1 and year index 4 the day key is d104; going to month index 2 makes it d204
  // and remounts the day wheel, while turning the day wheel alone changes no key.
  const yearIndex = model.currentLeftIndex();
  const monthIndex = model.currentMiddleIndex();
  const bottom = insets?.bottom ?? 0;

  return (
    <View testID="date-picker" style={[styles.sheet, { width: w(1), height: toPt(228) + bottom }]}>
      <View style={[styles.titleBar, { height: toPt(48), borderTopStartRadius: 16, borderTopEndRadius: 16 }]}>
        <ActionButton
          testID="date-picker-cancel"
          label={texts.cancel}
          style={new TSFont().t6.wMedium.c3}
          onPress={() => {
            // Closing without a value makes the opening call resolve with null.
            Nav.back();
            onCancel();
          }}
        />
        <View style={styles.title}>
          <Text style={new TSFont().t5.wBold.c1}>{S.current.setting_wallet_time}</Text>
        </View>
        <ActionButton
          testID="date-picker-done"
          label={texts.done}
          style={new TSFont().t6.wMedium.cHint}
          onPress={() => {
            // Read once, so navigation and onConfirm receive the same date.
            const picked = model.currentTime;
            Nav.back(picked);
            onConfirm(picked);
          }}
        />
      </View>
      {/* year, month, day from left to right in every language */}
      <View style={styles.wheels}>
        <Wheel
          key={`y${yearIndex}`}
          testID="wheel-year"
          background={GROUND}
          textAt={(i) => model.leftStringAtIndex(i)}
          initialIndex={yearIndex}
          onSelected={(i) => model.setLeftIndex(i)}
          onScrollEnd={rebuild}
        />
        <Wheel
          key={`m${yearIndex}`}
          testID="wheel-month"
          background={GROUND}
          textAt={(i) => model.middleStringAtIndex(i)}
          initialIndex={monthIndex}
          onSelected={(i) => model.setMiddleIndex(i)}
          onScrollEnd={rebuild}
        />
        <Wheel
          key={`d${monthIndex * 100 + yearIndex}`}
          testID="wheel-day"
          background={GROUND}
          textAt={(i) => model.rightStringAtIndex(i)}
          initialIndex={model.currentRightIndex()}
          onSelected={(i) => model.setRightIndex(i)}
          onScrollEnd={rebuild}
        />
      </View>
    </View>
  );
}

export interface ShowDatePickerOptions {
  /** The start value; now when absent. */
  currentTime?: Date | null;
  /**
   * Goes to both the model and the sheet, so wheel texts and button labels agree.
   */
  locale: LocaleType;
  maxTime: Date;
  minTime: Date;
  onCancel: () => void;
  onConfirm: (date: Date) => void;
}

export class DatePicker {
  /** Opens the picker sheet; resolves with the picked date after Done, null however else it closed. */
  static async showDatePicker(o: ShowDatePickerOptions): Promise<Date | null> {
    // Built once per call, outside the sheet's builder, so running the builder again keeps the
    // selection.
    const model = new DatePickerModel({
      currentTime: o.currentTime,
      locale: o.locale,
      maxTime: o.maxTime,
      minTime: o.minTime,
    });
    // Waits until the sheet has closed; the callbacks are run by the sheet, not here.
    const picked = await Nav.bottomSheet<Date>(() => (
      <DatePickerSheet model={model} locale={o.locale} onCancel={o.onCancel} onConfirm={o.onConfirm} />
    ));
    // A close without a date, such as Cancel, gives undefined here and becomes null.
    return picked instanceof Date ? picked : null;
  }
}

const styles = StyleSheet.create({
  sheet: { overflow: 'hidden' },
  titleBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: GROUND },
  action: { justifyContent: 'center' },
  actionTap: { paddingHorizontal: 16, height: '100%', justifyContent: 'center' },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  wheels: { direction: 'ltr', flexDirection: 'row', backgroundColor: GROUND },
});
