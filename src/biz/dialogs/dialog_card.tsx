import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { toPt, w } from '../../service/util/size_util';
import { closeBtn } from '../../shared_ui/buttons/btn_common';
import { GeneralBtn } from '../../shared_ui/buttons/buttons';
import { argb } from '../../shared_ui/theme/argb';
import { BRAND_BORDER } from '../../shared_ui/theme/brand';
import { TSFont } from '../widgets/text_style/text_style_manager';
import { UnLoginBottomDialogManager } from './guest/un_login_bottom_dialog_manager';

/** The card's fill, left to right. */
export const CARD_GRADIENT: readonly [string, string, string] = [argb(0xff5b2592), argb(0xff2a174b), argb(0xff1c1450)];
/** The plain (second) button's fill. */
export const PLAIN_BUTTON_FILL = argb(0xff55386c);

/** Pauses the guest countdown after every build of the dialog that calls it. */
export function usePauseGuestCountdown(): void {
  useEffect(() => {
    UnLoginBottomDialogManager.instance.stopCountDown();
  });
}

export interface DialogCardProps {
  /** Height of the whole stack in design points; the card sits at its bottom. */
  stackHeight: number;
  /** Height of the card in design points. */
  cardHeight: number;
  /** Where the close icon's band ends, in design points above the stack's bottom; no icon when absent. */
  closeBandBottom?: number;
  /** Drawn over the card (a picture overlapping its top edge); the card's content stays over it. */
  overlay?: React.ReactNode;
  children: React.ReactNode;
  testID?: string;
}

/** The shell's dialog: a gradient card with a 1 pt border, centred, with the close icon above it. */
export function DialogCard({ stackHeight, cardHeight, closeBandBottom, overlay, children, testID }: DialogCardProps) {
  const box = {
    height: toPt(cardHeight),
    width: w(1) - toPt(64),
    marginHorizontal: toPt(32),
    borderRadius: toPt(16),
    borderWidth: toPt(1),
  };
  return (
    <View testID={testID} style={[styles.stack, { height: toPt(stackHeight), width: w(1), marginBottom: toPt(48) }]}>
      <LinearGradient
        testID={testID && `${testID}-card`}
        colors={CARD_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.card, box]}
      >
        {overlay ? null : children}
      </LinearGradient>
      {overlay}
      {/* a picture over the card's top edge must not cover the card's first line */}
      {overlay ? (
        <View testID={testID && `${testID}-content`} style={[styles.card, styles.contentOver, box]}>
          {children}
        </View>
      ) : null}
      {closeBandBottom !== undefined && (
        <View style={[styles.band, { bottom: toPt(closeBandBottom) }]}>{closeBtn()}</View>
      )}
    </View>
  );
}

/**
 * The card's text area: screen width minus 96 pt by 126 pt, the text centred
 * and scrolling when longer. Laid out right to left whatever the language.
 */
export function DialogTextArea({ text, testID }: { text: string; testID?: string }) {
  const style = new TSFont().t6.wBold.c5;
  return (
    <View style={{ width: w(1) - toPt(96), height: toPt(126) }}>
      <ScrollView contentContainerStyle={styles.textScroll}>
        <Text testID={testID} style={[style, styles.rtlText]}>
          {text}
        </Text>
      </ScrollView>
    </View>
  );
}

/** The card's 132 × 44 pt gradient button; its label follows the app's direction. */
export function DialogButton({ text, onTap, testID }: { text: string; onTap: () => void; testID?: string }) {
  return (
    <View style={{ width: toPt(132) }}>
      <GeneralBtn height={toPt(44)} text={text} onTap={onTap} testID={testID} />
    </View>
  );
}

/** The guest prompts' buttons: the brand gradient, or the plain fill. */
export function PromptButton({
  text,
  width,
  plain = false,
  onTap,
  testID,
}: {
  text: string;
  /** Design points. */
  width: number;
  plain?: boolean;
  onTap: () => void;
  testID?: string;
}) {
  return (
    <View style={{ width: toPt(width) }}>
      <GeneralBtn
        height={toPt(44)}
        text={text}
        onTap={onTap}
        backgroundColor={plain ? PLAIN_BUTTON_FILL : undefined}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { justifyContent: 'flex-end' },
  card: { borderColor: BRAND_BORDER, alignItems: 'center', overflow: 'hidden' },
  contentOver: { position: 'absolute', bottom: 0, borderColor: 'transparent' },
  band: { position: 'absolute', left: 0, right: 0 },
  textScroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  rtlText: { writingDirection: 'rtl', textAlign: 'right' },
});
