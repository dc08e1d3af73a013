/*
 * Draws the chat's input row and turns touches, typing and keyboard events into calls on the field
 * logic, the voice hold controller and the page's callbacks. The text lives in the text
 * controller, not in the component: typing writes it there at once, the component re-renders from
 * it, and slower reactions follow after a short delay. Keyboard, panel and saved height are
 * combined into one area height, which is animated here and reported to the page. The suggestion
 * values start from the props and may be changed locally until the page renders again. Refs mirror
 * values that long-lived callbacks must read fresh, and timers, listeners and controllers are
 * released in effect cleanups.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  type GestureResponderEvent,
  Image,
  Keyboard,
  type KeyboardEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { voiceRecorder } from '../../../../../platform/media';
import { S } from '../../../../../service/generated/l10n';
import { PermissionType, requestPermission } from '../../../../../service/global/permission';
import { LangHelper } from '../../../../../service/helper/lang_helper';
import { SoundPlayer } from '../../../../../service/helper/sound_player';
import { useTextDirection } from '../../../../../service/l10n/direction_provider';
import { toPt } from '../../../../../service/util/size_util';
import { SingleGestureDetector } from '../../../../../shared_ui/buttons/single_gesture_detector';
import { AppImages } from '../../../../../shared_ui/images/app_images';
import { GlobalWidgets } from '../../../../../shared_ui/status_views/global_widgets';
import type { KitChatSeparateViewModel } from '../../../../business_logic/separate_models/kit_chat_separate_view_model';
import { KitSettingModel } from '../../../../business_logic/view_models/kit_setting_model';
import { KitServiceLocator } from '../../../../data_services/kit_service_locator';
import { kitAppPorts } from '../../../../kit_app_ports';
import { atomicDeleteEdit, typedTextSpanBuilder } from '../special_text';
import { MAX_RECORD_SECONDS, recordTimeText } from './chat_voice_input_logic';
import { InspirationPulse, PULSE_LEG_MS, PULSE_MAX_SCALE, type PulseStep } from './inspiration_pulse';
import type { KitInputTextFieldController, KitTextEditingController } from './kit_input_text_field_controller';
import type { InputTextFieldLogic } from './kit_input_text_field_logic';
import { bottomHeight, INPUT_LINE_HEIGHT, inputHeight, KeyboardHeightSaver, sendButtonMode } from './narrow_bar_rules';
import { VoiceHoldController } from './voice_hold_controller';

export interface KitTextFieldLayoutNarrowProps {
  textEditingController: KitTextEditingController;
  /**
   * Carries commands to the bar, of which it obeys only hideAllPanel; the text itself is in
   * textEditingController.
   */
  controller: KitInputTextFieldController;
  model: KitChatSeparateViewModel;
  field: InputTextFieldLogic;
  hintText: string;
  /**
   * Decides what an empty field means for the send button: hold to talk when true, dark and
   * without effect when false.
   */
  allowVoice: boolean;
  showCallButtons: boolean;
  /**
   * Called with 1 for the video button and 0 for the voice button, each limited by an interval of
   * its own.
   */
  onCall?: (type: number) => void;
  /** The height of the area under the input row, at every render. */
  onBottomHeightChanged?: (height: number) => void;
  /** Where the keyboard height is remembered; the kit's own by default. */
  settingModel?: KitSettingModel | null;
  /** The counterpart's user id, handed to the suggestion panel. */
  peerUid?: string;
  /**
   * This flag and the next two only seed the bar's local copy. The bar can show the button, open
   * or close the panel and end the pulse without telling the page.
   */
  showInspirationButton?: boolean;
  isInspirationPanelOpen?: boolean;
  isInspirationButtonAnim?: boolean;
  /**
   * Either this flag or isPeerReplying stops a tap from opening the panel. They are read from the
   * props at the tap and not copied into local state.
   */
  isInspirationLimited?: boolean;
  isPeerReplying?: boolean;
  inspirationMsgKey?: string;
  isFirstReply?: boolean;
  /** A tap on the suggestion button while suggestions are not available; true when the limit is reached. */
  onInspirationBlocked?: (isInspirationLimited: boolean) => void;
}

/**
 * The suggestion values the bar changes itself. The page's next render hands
 * its own values again and they replace these, so the page can close the
 * panel or ask for another pulse whatever the bar did in between.
 */
interface InspirationLocal {
  /**
   * The props object the values were taken from, compared by identity. A render caused by the
   * bar's own state keeps the same object, so local changes survive it; a render by the page
   * brings a new one.
   */
  from: KitTextFieldLayoutNarrowProps;
  showButton: boolean;
  panelOpen: boolean;
  anim: boolean;
}

const seedInspiration = (p: KitTextFieldLayoutNarrowProps): InspirationLocal => ({
  from: p,
  showButton: p.showInspirationButton ?? false,
  panelOpen: p.isInspirationPanelOpen ?? false,
  anim: p.isInspirationButtonAnim ?? false,
});

/**
 * Enforced twice: by the input itself, and again on the stored text, because an edit that removes
 * a whole emoji name produces its own string.
 */
const MAX_LENGTH = 500;
const TEXT_DEBOUNCE_MS = 80;
const CALL_TAP_INTERVAL_MS = 1000;
// the classic "ease" curve
const LEGACY_EASE = Easing.bezier(0.25, 0.1, 0.25, 1);
/**
 * Easing.out turns f(t) into 1 - f(1 - t). On a leg from 1 to 0 the value is then 1 - (1 - f(1 -
 * t)) = f(1 - t), which is the growing curve read backwards.
 */
const LEGACY_EASE_BACK = Easing.out(LEGACY_EASE);
const PULSE_TINT = '#FFC107';
/** The pulse runs on the native driver where there is one; the browser has none. */
export const pulseDriver = { native: Platform.OS !== 'web' };

const SOFT_KEYBOARD = Platform.OS !== 'web';
/**
 * Keyed by the result of sendButtonMode. A gradient needs at least two colours, so the flat looks
 * repeat one.
 */
const SEND_GRADIENTS = {
  send: ['#FF71F9', '#517AFF', '#26ECFF'],
  voice: ['rgba(255,255,255,0.2)', 'rgba(255,255,255,0.2)'],
  disabled: ['#1A172B', '#1A172B'],
} as const;

/**
 * Gives null when no settings model is registered; the bar then works without a remembered
 * keyboard height.
 */
function kitSettingModel(): KitSettingModel | null {
  const locator = KitServiceLocator.instance;
  return locator.isRegistered(KitSettingModel) ? locator.get(KitSettingModel) : null;
}

/** The visible input bar: the field, the suggestion button, the send / hold-to-talk button, the call row and the area under them. */
export function KitTextFieldLayoutNarrow(props: KitTextFieldLayoutNarrowProps) {
  const { textEditingController: text, field, model, allowVoice } = props;
  // Subscribing to the controller means that text changed from code, such as the clearing after a
  // send, also redraws the input.
  const value = useSyncExternalStore(
    (l) => text.addListener(l),
    () => text.text,
  );
  const inputRef = useRef<TextInput>(null);
  // the chat body around the bar is laid out left to right in every language; the bar reads the app's way
  const { direction } = useTextDirection();
  const { InspirationPanel } = kitAppPorts();
  // Undefined means the kit's own model, while an explicit null means remember nothing. The choice
  // is made at the first render, and a later change of the prop has no effect.
  const [settings] = useState(() => (props.settingModel === undefined ? kitSettingModel() : props.settingModel));
  // Whether room for the keyboard is wanted, not whether it is up: focus sets this before any
  // keyboard event gives a height.
  const [showKeyboard, setShowKeyboard] = useState(false);
  // the send button follows the text's emptiness as the debounced change handler last saw it
  const [isTextEmpty, setIsTextEmpty] = useState(() => text.text === '');
  const [keyboardInset, setKeyboardInset] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  let [inspiration, setInspiration] = useState(() => seedInspiration(props));
  // Reassigning the local variable lets the rest of this render use the page's values already. The
  // state set here makes React render again with the same props, and then the objects match, so it
  // does not loop.
  if (inspiration.from !== props) {
    inspiration = seedInspiration(props);
    setInspiration(inspiration);
  }
  const panelOpen = inspiration.panelOpen;
  const saver = useMemo(
    () =>
      new KeyboardHeightSaver((h) => {
        if (settings) settings.keyboardHeight = h;
      }),
    [settings],
  );
  // Runs on unmount, and also when a new saver replaces this one, so a replaced saver does not
  // stay active.
  useEffect(() => () => saver.dispose(), [saver]);
  useEffect(() => {
    // Serves both the will and the did event. Android sends only the latter; where both come, the
    // second just sets the same values again.
    const shown = (e: KeyboardEvent) => {
      setKeyboardInset(e.endCoordinates.height);
      setShowKeyboard(true);
    };
    const subs = [
      Keyboard.addListener('keyboardWillShow', shown),
      Keyboard.addListener('keyboardDidShow', shown),
      Keyboard.addListener('keyboardDidHide', () => {
        setKeyboardInset(0);
        setShowKeyboard(false);
      }),
    ];
    return () => {
      for (const s of subs) s.remove();
    };
  }, []);
  // the largest bottom inset seen, so a transient smaller one does not make the bar jump
  const safeBottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const maxSafeBottom = useRef<number | null>(null);
  // Only ever grows: insets of 34, 0 and 34 in turn give 34 throughout.
  if (maxSafeBottom.current === null || safeBottom > maxSafeBottom.current) maxSafeBottom.current = safeBottom;
  const voiceMode = useRef(false);
  // Taken from the text itself, not from the delayed isTextEmpty, so a touch is judged by what the
  // field holds now. It is a ref because the hold controller outlives single renders and asks
  // through a callback.
  voiceMode.current = text.text === '' && allowVoice;

  // One controller per field and model. If either changes, a new one is built and the effect below
  // disposes of the old.
  const hold = useMemo(
    () =>
      new VoiceHoldController({
        recorder: voiceRecorder,
        isVoiceMode: () => voiceMode.current,
        requestMicrophone: () => requestPermission(PermissionType.microphone, { needFirstResult: false }),
        stopPlayback: () => {
          // With no message marked as playing there is nothing to stop. Clearing the id afterwards
          // keeps the chat from still counting that message as playing; the stop is not waited
          // for.
          if (model.currentPlayedMsgId === '') return;
          void SoundPlayer.stop();
          model.currentPlayedMsgId = '';
        },
        getDurationMs: (path) => SoundPlayer.getDuration(path),
        toast: (t) => kitAppPorts().toast(t),
        reportDuration: (s) => kitAppPorts().analytics.reportSendVoiceDuration(s),
        sendVoiceMsg: (b, s, p) => field.sendVoiceMsg(b, s, p),
      }),
    [field, model],
  );
  // React compares snapshots by identity, so a fresh object each time would never count as
  // unchanged. Joining the four values into one string gives equal snapshots while nothing has
  // changed. A new field of hold.state that the bar draws must be added here too, or its changes
  // will not redraw it.
  const voice = useSyncExternalStore(
    (l) => hold.logic.subscribe(l),
    () => `${hold.state.showMode}|${hold.state.recordSeconds}|${hold.state.dx}|${hold.state.isCancelAnim}`,
  );
  useEffect(() => () => hold.dispose(), [hold]);
  useEffect(
    () =>
      props.controller.addListener(() => {
        if (props.controller.actionType !== 'hideAllPanel') return;
        inputRef.current?.blur();
        // Set directly instead of waiting for the keyboard's hide event, so the area collapses
        // even if none comes.
        setShowKeyboard(false);
        // Returning the same object when the panel is already closed lets React skip a needless
        // render.
        setInspiration((i) => (i.panelOpen ? { ...i, panelOpen: false } : i));
      }),
    [props.controller],
  );

  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Without this, a change made just before leaving would still call the field logic after the
      // bar is gone.
      if (debounce.current) clearTimeout(debounce.current);
    },
    [],
  );
  const onChangeText = (next: string) => {
    // an emoji name goes as a whole when any of it is deleted; "$" signs are the person's own text
    const edit = atomicDeleteEdit(text.text, next, typedTextSpanBuilder());
    // Stored without delay, because the input is controlled and would otherwise show the old text
    // again.
    text.text = (edit ? edit.text : next).slice(0, MAX_LENGTH);
    if (debounce.current) clearTimeout(debounce.current);
    // Each change restarts the wait, and the text is read when it ends. Typing "h" at 0 ms and
    // "hi" at 50 ms gives one run at 130 ms, which sees "hi".
    debounce.current = setTimeout(() => {
      setIsTextEmpty(text.text === '');
      field.handleAtText();
      field.handleSendEditStatus(text.text, true);
      // Reached only if the field is still empty when the wait ends, so clearing and quickly
      // retyping does not trigger it.
      if (text.text === '') field.handleSoftKeyBoardDelete();
    }, TEXT_DEBOUNCE_MS);
  };

  const pressX = useRef(0);
  const longPressed = useRef(false);
  // The two directions differ in timing. The first letter changes the button only once isTextEmpty
  // turns false, 80 ms later; an emptied text changes it at once, since value is then '' itself.
  const mode = sendButtonMode(isTextEmpty ? '' : value, allowVoice);
  const recording = hold.state.showMode;
  // The string serves only to trigger renders; what is drawn is read from hold.state.
  void voice;

  // With 300 remembered, focus gives 300 before the keyboard reports; a real height of 320 then
  // gives 320, and hiding it gives 0 when there is no bottom inset. An open panel has its own
  // height, which depends on whether the tutorial is finished; that is asked only while the panel
  // is open.
  const area = bottomHeight({
    showKeyboard,
    keyboardInset,
    // only a phone's keyboard covers the page; a browser's field takes the focus without one
    savedKeyboardHeight: SOFT_KEYBOARD ? (settings?.keyboardHeight ?? null) : null,
    textLength: value.length,
    isInspirationPanelOpen: panelOpen,
    noviceDone: panelOpen && kitAppPorts().inspiration.getNoviceState(),
    bottomPadding: maxSafeBottom.current,
  });
  const keyboardToSave = area.keyboardToSave;
  // Runs after every render, so the saver may be handed the same height many times; null means
  // there is nothing to hand over.
  useEffect(() => {
    if (keyboardToSave !== null) saver.call(keyboardToSave);
  });
  const onBottomHeightChanged = props.onBottomHeightChanged;
  // Reported from an effect, because a page that keeps the height in state must not be updated
  // while its child is rendering.
  useEffect(() => {
    onBottomHeightChanged?.(area.height);
  });
  // the suggestion button's pulse: renders that still ask for it neither restart nor cut it
  const pulse = useRef<InspirationPulse | null>(null);
  // Created on the first render and then kept, so the count of legs survives renders in the middle
  // of a pulse.
  pulse.current ??= new InspirationPulse();
  const pulseValue = useRef<Animated.Value | null>(null);
  pulseValue.current ??= new Animated.Value(0);
  const pulsing = inspiration.anim;
  const pulsingNow = useRef(pulsing);
  // The end of a leg is handled in a callback made when the pulse began; through this ref it sees
  // the current flag, not the one from that time.
  pulsingNow.current = pulsing;
  // Depends on the flag alone: a page render that still asks for the pulse leaves the running leg
  // untouched, and only a real change starts or cleans up.
  useEffect(() => {
    if (!pulsing) return;
    const value = pulseValue.current as Animated.Value;
    const counter = pulse.current as InspirationPulse;
    let leg: Animated.CompositeAnimation | null = null;
    // Each finished leg asks the counter for the next step, so the pulse is a chain: forward to 1,
    // back to 0, and so on until the counter says end.
    const run = (step: PulseStep) => {
      if (step === 'end') {
        // Clearing the flag makes pulsing false, which restores the plain tint and runs the
        // cleanup below.
        setInspiration((i) => ({ ...i, anim: false }));
        return;
      }
      if (step === 'none') return;
      leg = Animated.timing(value, {
        toValue: step === 'forward' ? 1 : 0,
        duration: PULSE_LEG_MS,
        // shrinking runs the growing curve backwards, as one controller going to and fro would
        easing: step === 'forward' ? LEGACY_EASE : LEGACY_EASE_BACK,
        useNativeDriver: pulseDriver.native,
      });
      leg.start(({ finished }) => {
        // A stopped leg also calls back, with finished false. Going on from there would restart a
        // pulse that has just been called off.
        if (finished) run(counter.onStatus(step === 'forward' ? 'completed' : 'dismissed', pulsingNow.current));
      });
    };
    run(counter.start());
    // The leg is stopped before the value is reset, so it cannot write over the 0. Resetting the
    // counter gives the next request its full number of cycles.
    return () => {
      leg?.stop();
      value.setValue(0);
      counter.reset();
    };
  }, [pulsing]);
  // A plain 1 outside a pulse, so the button is at its normal size however the last leg ended.
  const pulseScale = pulsing
    ? (pulseValue.current as Animated.Value).interpolate({ inputRange: [0, 1], outputRange: [1, PULSE_MAX_SCALE] })
    : 1;

  const openInspirationPanel = () => {
    // Taken before the focus call below, whose handler may close the panel in the meantime.
    const closing = panelOpen;
    // Closing reserves the keyboard's room at once, so the area goes straight from panel to
    // keyboard height; opening gives that room up.
    setShowKeyboard(closing);
    // closing hands the keyboard back to the field; opening puts it away
    if (closing) inputRef.current?.focus();
    else inputRef.current?.blur();
    // a set value, not a toggle: the focus above may already have closed the panel
    setInspiration((i) => ({ ...i, panelOpen: !closing }));
  };
  const onInspirationTap = () => {
    // The limit flag alone is passed on, so a tap blocked by both reasons is reported as true.
    // Nothing opens and the chat does not scroll.
    if (props.isInspirationLimited || props.isPeerReplying) {
      props.onInspirationBlocked?.(props.isInspirationLimited ?? false);
      return;
    }
    openInspirationPanel();
    field.goDownBottom();
  };
  const closePanel = () => setInspiration((i) => (i.panelOpen ? { ...i, panelOpen: false } : i));

  const areaHeight = useRef<Animated.Value | null>(null);
  // Starts at the first computed height, so the bar does not animate into place when it mounts.
  areaHeight.current ??= new Animated.Value(area.height);
  const keyboardNow = useRef(showKeyboard);
  // Read through a ref so that the effect below can depend on the height alone; a change of
  // showKeyboard that leaves the height as it was does not disturb a running move.
  keyboardNow.current = showKeyboard;
  const areaTarget = useRef(area.height);
  useEffect(() => {
    // Skips the first run after mounting, when the value already stands at this height.
    if (areaTarget.current === area.height) return;
    areaTarget.current = area.height;
    // Moves take 200 ms while the keyboard is wanted and 340 otherwise. The native driver cannot
    // animate a layout height, so this one runs in JavaScript.
    const anim = Animated.timing(areaHeight.current as Animated.Value, {
      toValue: area.height,
      duration: keyboardNow.current ? 200 : 340,
      easing: LEGACY_EASE,
      useNativeDriver: false,
    });
    anim.start();
    // only a new target stops a move, and its own move then runs on from where this one stood
    return () => anim.stop();
  }, [area.height]);

  return (
    <View testID="kit-input-bar" style={[styles.bar, { direction }]}>
      <View style={[styles.divider, { height: toPt(1) }]} />
      <View style={[styles.row, { paddingHorizontal: toPt(16), paddingVertical: toPt(8) }]}>
        <View style={[styles.box, { borderRadius: toPt(20) }]}>
          <TextInput
            ref={inputRef}
            testID="kit-input-field"
            value={value}
            onChangeText={onChangeText}
            placeholder={props.hintText}
            placeholderTextColor="#66FFFFFF"
            multiline
            onContentSizeChange={(e) => setContentHeight(e.nativeEvent.contentSize.height)}
            maxLength={MAX_LENGTH}
            onFocus={() => {
              // Reserves the remembered height before the keyboard reports its own, and closes the
              // panel, which would otherwise compete for the same area.
              setShowKeyboard(true);
              field.goDownBottom();
              closePanel();
            }}
            style={[
              styles.input,
              {
                paddingHorizontal: toPt(16),
                paddingVertical: toPt(8),
                lineHeight: INPUT_LINE_HEIGHT,
                // an emptied field is one line again: the browser reports the last height it was given
                height: recording || value === '' ? inputHeight(0, toPt(8)) : inputHeight(contentHeight, toPt(8)),
                writingDirection: LangHelper.isAr ? 'rtl' : 'ltr',
              },
            ]}
          />
          {recording ? (
            <View testID="voice-record-strip" style={[styles.strip, { height: toPt(50) }]}>
              {hold.state.isCancelAnim ? null : (
                // its own box, clear of the field's rounded start: a longer count is not cut at the edge
                <Text
                  testID="voice-record-time"
                  numberOfLines={1}
                  style={[styles.white, styles.recordTime, { minWidth: toPt(36), marginStart: toPt(16) }]}
                >
                  {recordTimeText(hold.state.recordSeconds)}
                </Text>
              )}
              <Text style={[styles.white, { marginStart: toPt(60) + hold.state.dx }]}>
                {`‹ ${S.current.chat_slide_to_cancel}`}
              </Text>
            </View>
          ) : null}
          {inspiration.showButton && !recording ? (
            <>
              <Pressable
                testID="kit-inspiration-button"
                accessibilityRole="button"
                android_ripple={{ borderless: true, radius: toPt(18) }}
                hitSlop={toPt(6)}
                onPress={onInspirationTap}
              >
                <Animated.Image
                  testID="kit-inspiration-image"
                  source={panelOpen && !pulsing ? AppImages.imInspirationOpen.source : AppImages.imInspiration.source}
                  style={{
                    width: toPt(24),
                    height: toPt(24),
                    tintColor: pulsing ? PULSE_TINT : undefined,
                    transform: [{ scale: pulseScale }],
                  }}
                />
              </Pressable>
              <View style={{ width: toPt(8) }} />
            </>
          ) : null}
        </View>
        <Pressable
          testID="kit-send-button"
          delayLongPress={500}
          onPressIn={(e: GestureResponderEvent) => {
            pressX.current = e.nativeEvent.pageX;
            // Cleared on every press, or a tap following a long hold would be ended as a
            // recording.
            longPressed.current = false;
            // Begins at finger down, ahead of the 500 ms that make a long press, and is not
            // awaited.
            void hold.pressStart();
          }}
          onLongPress={() => {
            longPressed.current = true;
          }}
          onTouchMove={(e) => {
            // Sideways distance from where the finger went down: from 300 to 240 gives -60.
            // Movement before the long press is ignored.
            if (longPressed.current) hold.move(e.nativeEvent.pageX - pressX.current);
          }}
          onPressOut={() => {
            // With text in the field, or with voice not allowed, lifting the finger is left to
            // onPress. Otherwise a long press ends as a release and a shorter one as a short end.
            if (!voiceMode.current) return;
            if (longPressed.current) hold.release();
            else hold.shortEnd();
          }}
          onPress={() => {
            // The counterpart of the check in onPressOut, so one touch does not both record and
            // send. The second condition covers an empty field where voice is not allowed.
            if (voiceMode.current || text.text === '') return;
            const sent = field.onSubmitted();
            // the press takes the focus on the web: give it back so the keyboard stays up
            if (showKeyboard) inputRef.current?.focus();
            // Clearing the text from code does not go through onChangeText, so isTextEmpty has to
            // be set here; left false, the next first letter would switch the button without the
            // usual delay. It only ever sets true, and only if the text really is empty, so text
            // kept after a send keeps its button.
            const settle = () => {
              if (text.text === '') setIsTextEmpty(true);
            };
            // Checked once now, for a field that clears the text during the call, and again when
            // the promise settles, whether it succeeds or fails.
            settle();
            closePanel();
            // the field clears the text once the message is handed over
            void sent.then(settle, settle);
          }}
          style={[styles.send, { width: toPt(40), height: toPt(40), borderRadius: toPt(20), marginStart: toPt(8) }]}
        >
          <LinearGradient
            testID="kit-send-gradient"
            colors={SEND_GRADIENTS[mode]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={[StyleSheet.absoluteFill, { borderRadius: toPt(20) }]}
          />
          {mode === 'voice' ? (
            <Image
              testID="kit-send-microphone"
              source={AppImages.imMicrophone.source}
              style={{ width: toPt(28), height: toPt(28), tintColor: '#FFFFFF' }}
            />
          ) : (
            GlobalWidgets.i18nImage(AppImages.imSend.source, toPt(22))
          )}
        </Pressable>
      </View>
      {recording ? (
        <View
          testID="voice-record-progress"
          style={[styles.progress, { top: toPt(56), height: toPt(6), marginHorizontal: toPt(6) }]}
        >
          <View style={[styles.progressFill, { width: `${(hold.state.recordSeconds / MAX_RECORD_SECONDS) * 100}%` }]} />
        </View>
      ) : null}
      {props.showCallButtons ? (
        <View style={[styles.callRow, { height: toPt(44) }]}>
          <SingleGestureDetector
            testID="kit-call-video"
            style={styles.half}
            interval={CALL_TAP_INTERVAL_MS}
            onTap={() => props.onCall?.(1)}
          >
            <Image
              source={AppImages.imCallVideo.source}
              style={[styles.callIcon, { width: toPt(20), height: toPt(20) }]}
            />
          </SingleGestureDetector>
          <SingleGestureDetector
            testID="kit-call-voice"
            style={styles.half}
            interval={CALL_TAP_INTERVAL_MS}
            onTap={() => props.onCall?.(0)}
          >
            <Image
              source={AppImages.imCallVoice.source}
              style={[styles.callIcon, { width: toPt(20), height: toPt(20) }]}
            />
          </SingleGestureDetector>
        </View>
      ) : null}
      <Animated.View testID="kit-input-bottom-area" style={{ height: areaHeight.current, overflow: 'hidden' }}>
        {panelOpen ? (
          <View testID="kit-inspiration-slot" style={{ height: area.height }}>
            <InspirationPanel
              inspirationMsgKey={props.inspirationMsgKey ?? ''}
              isFirstReply={props.isFirstReply ?? false}
              peerUid={props.peerUid ?? ''}
              onSend={(chosen) => void field.onSubmittedInspiration(chosen)}
              onClose={() => setInspiration((i) => ({ ...i, panelOpen: !i.panelOpen, showButton: true }))}
            />
          </View>
        ) : null}
      </Animated.View>
    </View>
  );
}

/**
 * Holds what does not depend on screen scaling; sizes that go through toPt are added in the
 * render. The recording strip and the progress line are placed absolutely, so they lie over the
 * row without shifting it, and their start and end follow the direction set on the bar.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: '#100D22' },
  divider: { backgroundColor: '#2A2640' },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  box: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: '#1A172B', overflow: 'hidden' },
  input: {
    flex: 1,
    color: '#E6FFFFFF',
    fontSize: 14,
    fontWeight: '500',
    textAlign: 'auto',
    textAlignVertical: 'top',
  },
  strip: {
    position: 'absolute',
    start: 0,
    end: 0,
    top: 0,
    backgroundColor: '#100D22',
    flexDirection: 'row',
    alignItems: 'center',
  },
  white: { color: '#FFFFFF' },
  recordTime: { textAlign: 'center', flexShrink: 0 },
  send: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  progress: { position: 'absolute', start: 0, end: 0, backgroundColor: 'rgba(255,255,255,0.1)' },
  progressFill: { height: '100%', backgroundColor: '#FF71F9' },
  callRow: { flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 12 },
  callIcon: { tintColor: '#FFFFFF', resizeMode: 'contain' },
});
