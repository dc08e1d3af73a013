/*
 * Draws the suggestion rows under the chat input, with pulsing dots while a request runs and a
 * small error view when it fails. The panel obtains the logic kept for its counterpart, asks it
 * for suggestions on opening and whenever the offer changes, and hands it to a body that redraws
 * on each version change. Taps on a row go straight out through onSend. The skip goes through a
 * dialog first, and only its confirmation ends the tutorial and closes the panel.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import type { InspirationPanelProps } from '../../../../lib_chat';
import { S } from '../../../../service/generated/l10n';
import { LangHelper } from '../../../../service/helper/lang_helper';
import { toPt } from '../../../../service/util/size_util';
import { NetErrorWidgetSmall } from '../../../../shared_ui/status_views/net_error_widget';
import { argb } from '../../../../shared_ui/theme/argb';
import { showInspirationSkipDialog } from '../../../dialogs/inspiration_skip_dialog';
import { InspirationManager } from '../../../services/inspiration_manager';
import { BtnInspiration, BtnInspirationSkip } from './btn_inspiration';
import { rowTexts } from './inspiration_rules';
import { QaltInspirationLogic } from './qalt_inspiration_logic';

/**
 * The same fill as the suggestion buttons, so a row keeps its colour when the dots give way to
 * text.
 */
const ROW_FILL = argb(0xff1a172b);
const DOT_COUNT = 3;
// the browser has no native animation driver: asking for it only logs a warning per chat
const NATIVE_DRIVER = Platform.OS !== 'web';

/** Three white dots pulsing one after the other. */
function DotPulse() {
  // The ref keeps the same three values across redraws; new ones would restart the pulse. The
  // resting opacity of 0.3 matches the end of each pulse, so the loop repeats without a jump.
  const phases = useRef(Array.from({ length: DOT_COUNT }, () => new Animated.Value(0.3))).current;
  useEffect(() => {
    // The dots start at 0, 150 and 300 ms and each takes 600 ms to brighten and fade. One round
    // therefore lasts 900 ms, and the first dot rests for the last 300 of them.
    const loop = Animated.loop(
      Animated.stagger(
        150,
        phases.map((v) =>
          Animated.sequence([
            Animated.timing(v, { toValue: 1, duration: 300, useNativeDriver: NATIVE_DRIVER }),
            Animated.timing(v, { toValue: 0.3, duration: 300, useNativeDriver: NATIVE_DRIVER }),
          ]),
        ),
      ),
    );
    loop.start();
    // The loop has no end of its own, so it has to be stopped when the row leaves the screen.
    return () => loop.stop();
  }, [phases]);
  return (
    <View testID="inspiration-loading" style={[styles.dots, { gap: toPt(6) }]}>
      {phases.map((opacity, i) => (
        <Animated.View
          key={i}
          style={{ opacity, width: toPt(8), height: toPt(8), borderRadius: toPt(4), backgroundColor: '#FFFFFF' }}
        />
      ))}
    </View>
  );
}

function PanelBody({
  logic,
  onSend,
  onSkip,
  onReload,
}: {
  logic: QaltInspirationLogic;
  onSend: (text: string) => void;
  onSkip: () => void;
  onReload: () => void;
}) {
  // The version number is what triggers a redraw; the state is read from the logic afterwards, so
  // a state change without a new version would not appear.
  useSyncExternalStore(logic.subscribe, logic.getVersion, logic.getVersion);
  const s = logic.state;
  // Failure is checked before loading and replaces the whole body, including the tips row with the
  // skip.
  if (s.failed) {
    return (
      <View style={styles.center}>
        <NetErrorWidgetSmall testID="inspiration-net-error" onRetry={onReload} />
      </View>
    );
  }
  // Loading rows and buttons are both laid out from this list and share the height of 44, so the
  // panel does not shift when the answer arrives.
  const texts = rowTexts(s.suggestions);
  return (
    <View style={{ gap: toPt(12) }}>
      {texts.map((text, i) =>
        s.loading ? (
          <View key={i} style={[styles.loadingRow, { height: toPt(44), borderRadius: toPt(12) }]}>
            <DotPulse />
          </View>
        ) : (
          <BtnInspiration key={i} testID={`inspiration-row-${i}`} text={text} onTap={onSend} />
        ),
      )}
      {s.noviceDone ? null : (
        <View testID="inspiration-tips" style={[styles.tips, { height: toPt(48), gap: toPt(8) }]}>
          <Text numberOfLines={2} style={[styles.tipsText, { fontSize: toPt(10) }]}>
            {S.current.chat_inspiration_panel_tips}
          </Text>
          <BtnInspirationSkip testID="inspiration-skip" label={S.current.skip} onTap={onSkip} />
        </View>
      )}
    </View>
  );
}

/**
 * The suggestion panel under the chat input row; it fills the height the bar
 * gives it. Its logic belongs to the chat page with this counterpart, so a
 * panel opened again shows the run in progress instead of starting over.
 */
export function InspirationPanel(props: InspirationPanelProps) {
  const { inspirationMsgKey, isFirstReply, peerUid } = props;
  // The initialiser runs once per mounted panel, so a changed peerUid on the same panel would not
  // switch to another logic.
  const [logic] = useState(() => {
    const l = QaltInspirationLogic.obtain(peerUid);
    l.attach(peerUid);
    return l;
  });

  // the opening and each new offer ask again unless a run is in progress
  useEffect(() => {
    logic.checkInspirationState();
    logic.startRequest(inspirationMsgKey, isFirstReply);
  }, [logic, inspirationMsgKey, isFirstReply]);

  // Opening the dialog changes nothing by itself; the callback holds everything that confirming
  // does.
  const onSkip = () =>
    void showInspirationSkipDialog(() => {
      // The 1 marks an end by skipping, where the end by own messages passes 0. The write is not
      // awaited, so the panel closes without waiting for it.
      void InspirationManager.completeNoviceState(peerUid, 1);
      props.onClose();
    });

  // Reload uses the key and first-reply flag of the current props, so after a new offer it asks
  // for that offer and not for the one that opened the panel.
  const onReload = () => logic.reload(inspirationMsgKey, isFirstReply);

  return (
    <View
      testID="inspiration-panel"
      // taps between the rows stay in the panel
      onStartShouldSetResponder={() => true}
      style={[
        styles.panel,
        { direction: LangHelper.isAr ? 'rtl' : 'ltr', paddingHorizontal: toPt(16), paddingTop: toPt(12) },
      ]}
    >
      <PanelBody logic={logic} onSend={props.onSend} onSkip={onSkip} onReload={onReload} />
    </View>
  );
}

/**
 * The tips text takes the width left over and wraps within it, so the skip pill beside it keeps
 * its fixed size.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, alignSelf: 'stretch', backgroundColor: '#100D22' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingRow: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', backgroundColor: ROW_FILL },
  dots: { flexDirection: 'row', alignItems: 'center' },
  tips: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tipsText: { flex: 1, color: 'rgba(255,255,255,0.6)' },
});
