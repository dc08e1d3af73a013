/*
 * Draws the anchor's call screen: a waiting layout with the accept button until callState is 1,
 * then the running call with income, time and controls. The logic holds the order and the call's
 * figures, and the view object holds the switches and the ending. Both are plain objects read
 * while rendering, so a change shows only after logic.update(). Taps go to the view object, except
 * a tap on a video, which goes to the logic. After each render the page calls view.onBuild(),
 * which may schedule the end of the call.
 */
import { useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type RouteProps, useLogic } from '../../../platform/navigation';
import { RtcVideoView } from '../../../platform/rtc';
import { S } from '../../../service/generated/l10n';
import { LangHelper } from '../../../service/helper/lang_helper';
import { fillArgs } from '../../../service/l10n/fill_args';
import { toPt } from '../../../service/util/size_util';
import { SingleGestureDetector } from '../../../shared_ui/buttons/single_gesture_detector';
import { AppImages } from '../../../shared_ui/images/app_images';
import { argb } from '../../../shared_ui/theme/argb';
import { anchorMoneyText } from '../../anchor/anchor_money';
import { showAnchorCallCompleteDialog } from '../../dialogs/anchor_call_complete_dialog';
import { showAnchorHangUpDialog } from '../../dialogs/anchor_hang_up_dialog';
import { showReportCallDialog } from '../../dialogs/report_call_dialog';
import { BALANCE_LEVEL_ENOUGH, callTimeText, showsPickUpFirstTip } from '../../services/call/anchor_call_rules';
import { UserCallService } from '../../services/call/user_call_service';
import { CommonImage } from '../../widgets/avatar/common_image';
import { TSFont } from '../../widgets/text_style/text_style_manager';
import { AnchorCallPageLogic } from './anchor_call_page_logic';
import { type AnchorCallDialogs, AnchorCallPageState } from './anchor_call_page_view_state';
import { IncomeShowType } from './anchor_call_state';

/**
 * The tap interval for the videos, the top bar and the accept button. The round buttons of the
 * running call don't use it.
 */
const TAP_MS = 1000;
const FILL = { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0 } as const;
const PAGE_BG = argb(0xff100d22);
const GOLD = argb(0xffffd700);
const RED = argb(0xffff5252);
const ACCEPT_GREEN = argb(0xff22c55e);
const OFF_GREY = argb(0xff8a8a8f);
const ICON_DARK = argb(0xff242038);
/**
 * Black at about 30% (0x4d of 0xff), laid behind texts that stand on the video.
 */
const SHADE = argb(0x4d000000);
/** Names this long or longer get the smaller type. */
const LONG_NAME = 21;

/** These two titles are English in every language. */
export const CallTitles = { video: 'Video Call', voice: 'Voice Call' } as const;

/**
 * Fits the app's real dialogs to the interface the view object expects, so that the view object
 * depends on none of them directly.
 */
export const defaultAnchorCallDialogs: AnchorCallDialogs = {
  showHangUp: (message, onHangUp) => void showAnchorHangUpDialog(message, onHangUp),
  showComplete: (figures, onDone) => void showAnchorCallCompleteDialog({ ...figures, action: onDone }),
  showReport: () =>
    new Promise((resolve) => {
      // The dialog hands over the reason through a callback, but the promise resolves only when
      // the dialog itself has finished. If the callback never ran, the reason is still null and
      // report() stops there.
      let reason: string | null = null;
      void showReportCallDialog((r) => {
        reason = r;
      }).then(() => resolve(reason));
    }),
};

/**
 * With neither prop given, the page builds its own logic and opens the real dialogs.
 */
export interface AnchorCallPageProps extends Partial<RouteProps> {
  /** Tests hand in their own logic and dialogs. */
  createLogic?: () => AnchorCallPageLogic;
  dialogs?: AnchorCallDialogs;
}

/** The anchor's call screen: the incoming call, then the running call. */
export function AnchorCallPage({ createLogic, dialogs }: AnchorCallPageProps) {
  // A factory is passed rather than an instance, so the logic's creation is left to useLogic.
  const logic = useLogic(createLogic ?? (() => new AnchorCallPageLogic()));
  // Made once per mount, so the switches and callCompleted survive re-renders. A dialogs prop that
  // changes later is not picked up.
  const [view] = useState(() => new AnchorCallPageState(logic, dialogs ?? defaultAnchorCallDialogs));
  // start() may turn speakerOn on for a video call, and since that is a plain field, update() is
  // needed to draw it. The cleanup lifts the screenshot block that start() set.
  useEffect(() => {
    view.start();
    logic.update();
    return () => view.dispose();
  }, [logic, view]);
  // every build of an accepted call that must end schedules the ending
  useEffect(() => view.onBuild());
  // callState never goes back from 1, so the change from the waiting to the accepted layout
  // happens once.
  const accepted = logic.state.callState === 1;
  return (
    <View testID="anchor-call-page" style={styles.page}>
      {accepted ? <AcceptedLayout logic={logic} view={view} /> : <WaitingLayout logic={logic} view={view} />}
    </View>
  );
}

interface Parts {
  logic: AnchorCallPageLogic;
  view: AnchorCallPageState;
}

/**
 * Uses || and not ??, so an empty name gets the placeholder as well as a missing one.
 */
const callerName = (logic: AnchorCallPageLogic) => logic.order?.userName || S.current.noNickName;
/**
 * The uid under which the anchor's own picture is drawn: 0 for the device's own camera, or
 * serverUid when isDeepFaceLive is set. UserVideo starts the local preview only for 0.
 */
const ownVideoUid = (logic: AnchorCallPageLogic) => (logic.isDeepFaceLive ? logic.serverUid : 0);

/**
 * One video tile, used for the full-screen and the small picture alike; a tap on either calls
 * changeRemote().
 */
function UserVideo({ logic, uid, style }: { logic: AnchorCallPageLogic; uid: number; style: object }) {
  const engine = UserCallService.instance.engine;
  // In a voice call, or while there is no engine, an empty box takes the same place. The engine is
  // read at each render, so the video appears with the first render after the engine exists.
  if (!logic.isVideo || !engine) return <View style={style} />;
  return (
    <SingleGestureDetector
      testID={`anchor-call-video-${uid}`}
      interval={TAP_MS}
      onTap={() => logic.changeRemote()}
      style={style}
    >
      <RtcVideoView
        engine={engine}
        uid={uid}
        style={FILL}
        onCreated={() => {
          // Only the own camera needs a preview started. A refused start is swallowed, so it
          // leaves the screen running and raises no unhandled rejection.
          if (uid === 0) void engine.startPreview().catch(() => {});
        }}
      />
    </SingleGestureDetector>
  );
}

/**
 * The back button asks the hang-up question in both layouts; the report button exists only when a
 * handler is given. The empty boxes after the title match the buttons before it, one or two of 48
 * on each side, which keeps the title centred.
 */
function TopBar({ view, title, report }: { view: AnchorCallPageState; title?: string; report?: () => void }) {
  return (
    <View testID="anchor-call-top-bar" style={styles.topBar}>
      <SingleGestureDetector
        testID="anchor-call-back"
        interval={TAP_MS}
        onTap={() => view.hangUp()}
        style={styles.barButton}
      >
        <Image source={AppImages.back.source} style={[styles.icon24, LangHelper.isAr ? styles.mirror : null]} />
      </SingleGestureDetector>
      {/* beside the back button: the far corner is the small video's */}
      {report ? (
        <SingleGestureDetector testID="anchor-call-report" interval={TAP_MS} onTap={report} style={styles.barButton}>
          <Image source={AppImages.report.source} style={[styles.icon24, { tintColor: '#FFFFFF' }]} />
        </SingleGestureDetector>
      ) : null}
      <Text style={styles.title}>{title ?? ''}</Text>
      <View style={styles.barButton} />
      {report ? <View style={styles.barButton} /> : null}
    </View>
  );
}

/**
 * The caller's avatar above the name. Without an order it still draws, with an empty image address
 * and the placeholder name.
 */
function CallerCard({ logic, nameSize }: { logic: AnchorCallPageLogic; nameSize: 't1' | 't3' }) {
  const order = logic.order;
  const name = callerName(logic);
  return (
    <View style={styles.center}>
      <View style={styles.avatar}>
        <CommonImage url={order?.userAvatar ?? ''} />
      </View>
      <Text testID="anchor-call-caller" style={[new TSFont()[nameSize].wBold.c1, styles.gapTop]}>
        {name}
      </Text>
    </View>
  );
}

/**
 * The role line needs a non-empty virtual name, but the introduction box is always drawn. Its
 * height is fixed and its text scrolls, so a long introduction can't push the buttons off the
 * screen.
 */
function RoleAndIntro({ logic }: { logic: AnchorCallPageLogic }) {
  const order = logic.order;
  return (
    <>
      {order?.userCallVirtualName ? (
        <Text testID="anchor-call-role" style={[new TSFont().t6.wRegular.c1, styles.centerText, styles.gapTop]}>
          {S.current.chat_anchor_call_you_are} <Text style={new TSFont().t0.wBold.c1}>{order.userCallVirtualName}</Text>
        </Text>
      ) : null}
      <ScrollView style={styles.introBox}>
        <Text testID="anchor-call-intro" style={[new TSFont().t6.wRegular.c2, styles.rtl]}>
          {order?.userCallVirtualIntro ?? ''}
        </Text>
      </ScrollView>
    </>
  );
}

/**
 * In a video call the own picture comes first in the tree, so everything after it is drawn on top.
 * The two stretching views around the accept button share the free height equally and hold the
 * button in the middle of it.
 */
function WaitingLayout({ logic, view }: Parts) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.fill, { paddingTop: insets.top }]}>
      {logic.isVideo ? <UserVideo logic={logic} uid={ownVideoUid(logic)} style={FILL} /> : null}
      <TopBar view={view} title={logic.isVideo ? CallTitles.video : CallTitles.voice} />
      <CallerCard logic={logic} nameSize="t1" />
      <Text style={[new TSFont().t7.wRegular.c2, styles.centerText, styles.gapTop]}>
        {S.current.chat_anchor_user_call_calling}
      </Text>
      <RoleAndIntro logic={logic} />
      <View style={styles.fill} />
      <SingleGestureDetector
        testID="anchor-call-accept"
        interval={TAP_MS}
        onTap={() => void view.accept()}
        style={styles.accept}
      >
        <Image source={AppImages.callAccept.source} style={{ width: toPt(72), height: toPt(72) }} />
      </SingleGestureDetector>
      <View style={styles.fill} />
      {showsPickUpFirstTip(logic.order?.channelName) ? (
        <Text
          testID="anchor-call-tip"
          style={[new TSFont().t8.wRegular.c1, styles.centerText, LangHelper.isAr ? styles.rtl : null]}
        >
          <Text style={{ color: RED }}>*</Text>
          {S.current.chat_anchor_user_call_tips}
        </Text>
      ) : null}
      <View style={{ height: toPt(48) }} />
    </View>
  );
}

/**
 * A video call puts the two pictures behind the controls; a voice call shows the caller card and
 * the introduction instead. A name of 20 characters still gets the t1 type, one of 21 gets t3. The
 * starting balance level of 60 is not below BALANCE_LEVEL_ENOUGH, so no warning shows before the
 * first settlement.
 */
function AcceptedLayout({ logic, view }: Parts) {
  // The top padding moves only the children in the normal flow. The absolutely placed small video
  // is not moved by it and adds insets.top itself.
  const insets = useSafeAreaInsets();
  const s = logic.state;
  const video = logic.isVideo;
  // With caller 9 and own uid 0, remoteBig gives 9 the full screen and 0 the small tile; when it
  // is false, the two trade places.
  const caller = logic.order?.userId ?? 0;
  const own = ownVideoUid(logic);
  // Passed to the top bar only in this layout, so a call can't be reported before it is accepted.
  const report = () => void view.report();
  return (
    <View style={[styles.fill, { paddingTop: insets.top }]}>
      {video ? (
        <>
          <UserVideo logic={logic} uid={s.remoteBig ? caller : own} style={FILL} />
          <UserVideo
            logic={logic}
            uid={s.remoteBig ? own : caller}
            style={[styles.smallVideo, { top: insets.top + toPt(16) }]}
          />
        </>
      ) : null}
      <TopBar view={view} report={report} />
      {video ? null : (
        <>
          <CallerCard logic={logic} nameSize={callerName(logic).length < LONG_NAME ? 't1' : 't3'} />
          <RoleAndIntro logic={logic} />
        </>
      )}
      <View style={styles.fill} />
      <IncomePopups logic={logic} />
      <View style={styles.fill} />
      <TotalIncome logic={logic} />
      {s.balanceLevel < BALANCE_LEVEL_ENOUGH ? <LowBalanceWarning logic={logic} /> : null}
      <Text
        testID="anchor-call-time"
        style={
          video ? [new TSFont().t8.wRegular.c1, styles.videoTime] : [new TSFont().t3.wRegular.c1, styles.centerText]
        }
      >
        {callTimeText(s.callSeconds)}
      </Text>
      <CallButtons logic={logic} view={view} />
      <View style={{ height: toPt(48) }} />
    </View>
  );
}

/**
 * One line per entry, in list order. An entry carries only its type and amount, so each gift line
 * shows the shared lastGiftNums: with 3 and a gift of 1.5 from Mia, the line ends in "*3 + 1.5
 * USD". A new gift count therefore changes the older gift lines still in the list too.
 */
function IncomePopups({ logic }: { logic: AnchorCallPageLogic }) {
  const s = logic.state;
  const name = callerName(logic);
  return (
    <View style={styles.center}>
      {s.incomeShowList.map((entry, i) => (
        <Text key={`${i}-${entry.type}`} testID={`anchor-call-income-${i}`} style={new TSFont().t6.wRegular.c1}>
          {entry.type === IncomeShowType.gift
            ? `${fillArgs(S.current.anchor_get_rose, [name])}*${s.lastGiftNums}`
            : S.current.anchor_income_cost_min}
          <Text style={{ color: GOLD }}>{` + ${anchorMoneyText(entry.income)}`}</Text>
        </Text>
      ))}
    </View>
  );
}

/**
 * The same text in two dresses: centred and larger in a voice call, small in a shaded box in a
 * video call so that it stays readable over the picture. A total of 2 reads "2.0 USD".
 */
function TotalIncome({ logic }: { logic: AnchorCallPageLogic }) {
  const amount = anchorMoneyText(logic.state.callTotalIncome);
  if (!logic.isVideo) {
    return (
      <Text testID="anchor-call-total" style={[new TSFont().t3.wBold.c1, styles.centerText]}>
        {S.current.anchor_income_total_call_total_income}
        <Text style={{ color: GOLD }}>{` ${amount}`}</Text>
      </Text>
    );
  }
  return (
    <View style={[styles.videoBox, { width: toPt(168) }]}>
      <Text testID="anchor-call-total" style={new TSFont().t8.wBold.c1}>
        {S.current.anchor_income_total_call_total_income}
        <Text style={{ color: GOLD }}>{` ${amount}`}</Text>
      </Text>
    </View>
  );
}

/**
 * Drawn only while the balance level is below BALANCE_LEVEL_ENOUGH; the caller of this component
 * checks that, not the component.
 */
function LowBalanceWarning({ logic }: { logic: AnchorCallPageLogic }) {
  const s = logic.state;
  // Level 1 counts down in seconds, so a countdown of 45 gives "45S". Levels 2 and 3 show the
  // level itself, as in "3MIN".
  const left = s.balanceLevel < 2 ? `${s.countdown}S` : `${s.balanceLevel}MIN`;
  return (
    <View
      testID="anchor-call-warning"
      style={[styles.warning, logic.isVideo ? styles.warningVideo : styles.warningVoice]}
    >
      <Text style={new TSFont().t7.wRegular.c1}>
        {S.current.user_call_end}
        <Text style={{ color: RED }}>{left}</Text>
      </Text>
      <Text style={new TSFont().t7.wRegular.c1}>{S.current.chat_anchor_ask_user_top_up}</Text>
    </View>
  );
}

/**
 * A round switch that keeps no state of its own: the colours follow `on`, and a tap only reports
 * back. The icon's test id ends in "-on" or "-off", which is how tests read the state.
 */
function RoundButton({
  testID,
  on,
  icon,
  tinted = true,
  disabled = false,
  onTap,
}: {
  testID: string;
  on: boolean;
  icon: ImageSourcePropType;
  /**
   * False keeps the picture's own colours, whether the button is on or off.
   */
  tinted?: boolean;
  /** Greyed and deaf to taps. */
  disabled?: boolean;
  onTap: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: on, disabled }}
      disabled={disabled}
      onPress={onTap}
      style={[styles.round, { backgroundColor: on ? '#FFFFFF' : OFF_GREY }]}
    >
      <Image
        testID={`${testID}-${on ? 'on' : 'off'}`}
        source={icon}
        style={[styles.roundIcon, tinted ? { tintColor: on ? ICON_DARK : '#FFFFFF' } : null]}
      />
    </Pressable>
  );
}

/**
 * The handlers ask the engine first and flip the switch only once it has agreed, so an icon shows
 * the real state and not the last tap.
 */
function CallButtons({ logic, view }: Parts) {
  const mic = (
    <RoundButton
      key="mic"
      testID="anchor-call-mic"
      on={view.micOn}
      icon={view.micOn ? AppImages.micOn.source : AppImages.micOff.source}
      onTap={() => void view.toggleMic()}
    />
  );
  const speaker = (
    <RoundButton
      key="speaker"
      testID="anchor-call-speaker"
      on={view.speakerOn}
      icon={view.speakerOn ? AppImages.speakerOn.source : AppImages.speakerOff.source}
      onTap={() => void view.toggleSpeaker()}
    />
  );
  // Starts enabled and is greyed only after the device has reported a single camera.
  const camera = (
    <RoundButton
      key="camera"
      testID="anchor-call-camera"
      // a device with one camera has nothing to switch to: the button stays in its place, greyed
      on={view.canSwitchCamera}
      disabled={!view.canSwitchCamera}
      tinted={false}
      icon={AppImages.changeCamera.source}
      onTap={() => void view.switchCamera()}
    />
  );
  // The buttons are passed as an array, which is why each one above has a key. A video call puts
  // the camera first and the microphone last; a voice call has no camera button.
  return <View style={styles.buttons}>{logic.isVideo ? [camera, speaker, mic] : [mic, speaker]}</View>;
}

/**
 * These sizes are worked out once, when the module loads, unlike the toPt() calls inside the
 * components, which run at each render. Anything that depends on the language or the call must
 * therefore be chosen while rendering. The circles need a radius of half their side: 34 for 68, 32
 * for 64, 63 for 126; change both together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BG },
  fill: { flex: 1 },
  center: { alignItems: 'center' },
  centerText: { textAlign: 'center' },
  gapTop: { marginTop: toPt(8) },
  topBar: { height: toPt(44), flexDirection: 'row', alignItems: 'center' },
  barButton: { width: toPt(48), height: toPt(44), alignItems: 'center', justifyContent: 'center' },
  icon24: { width: toPt(24), height: toPt(24) },
  mirror: { transform: [{ scaleX: -1 }] },
  title: { flex: 1, textAlign: 'center', color: argb(0xe6ffffff), fontSize: 18, fontWeight: '600' },
  avatar: { width: toPt(68), height: toPt(68), borderRadius: toPt(34), overflow: 'hidden', marginTop: toPt(16) },
  introBox: { height: toPt(80), flexGrow: 0, marginHorizontal: toPt(32), marginTop: toPt(8) },
  rtl: { writingDirection: 'rtl', textAlign: 'right' },
  accept: {
    alignSelf: 'center',
    width: toPt(126),
    height: toPt(126),
    borderRadius: toPt(63),
    backgroundColor: ACCEPT_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallVideo: { position: 'absolute', end: toPt(16), width: toPt(120), height: toPt(200), overflow: 'hidden' },
  videoBox: { alignSelf: 'flex-start', backgroundColor: SHADE, marginHorizontal: toPt(16), padding: toPt(4) },
  videoTime: {
    alignSelf: 'flex-start',
    width: toPt(48),
    backgroundColor: SHADE,
    marginHorizontal: toPt(16),
    marginTop: toPt(8),
    textAlign: 'left',
  },
  warning: {
    borderWidth: toPt(1),
    borderColor: RED,
    borderRadius: toPt(32),
    paddingHorizontal: toPt(16),
    paddingVertical: toPt(8),
    marginVertical: toPt(8),
  },
  warningVoice: { alignSelf: 'center', alignItems: 'center' },
  warningVideo: { alignSelf: 'flex-start', marginHorizontal: toPt(16) },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: toPt(16) },
  round: { width: toPt(64), height: toPt(64), borderRadius: toPt(32), alignItems: 'center', justifyContent: 'center' },
  roundIcon: { width: toPt(28), height: toPt(28) },
});
