// The calling user's screen while the call rings and once it is connected,
// for voice and for video, with the controls that drive the call's logic.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type RouteArgs, type RouteProps, useLogic } from '../../../platform/navigation';
import { RtcVideoView } from '../../../platform/rtc';
import { S } from '../../../service/generated/l10n';
import { LangHelper } from '../../../service/helper/lang_helper';
import { toPt } from '../../../service/util/size_util';
import { SingleGestureDetector } from '../../../shared_ui/buttons/single_gesture_detector';
import { AppImages } from '../../../shared_ui/images/app_images';
import { argb } from '../../../shared_ui/theme/argb';
import { BRAND_BORDER, BRAND_GRADIENT } from '../../../shared_ui/theme/brand';
import { CallRecharge } from '../../dialogs/recharge_gems/call_recharge';
import { showReportCallDialog } from '../../dialogs/report_call_dialog';
import { showUserFinishCallDialog } from '../../dialogs/user_finish_call_dialog';
import { showUserGiveGiftDialog } from '../../dialogs/user_give_gift_dialog';
import { CallType } from '../../services/app_message_payloads';
import { callTimeText, readUserCallArgs, serverStreamUid } from '../../services/call/user_call_args';
import { UserCallService } from '../../services/call/user_call_service';
import { UserAvatar } from '../../widgets/avatar/user_avatar';
import { TSFont } from '../../widgets/text_style/text_style_manager';
import { UserCallPageLogic } from './user_call_page_logic';
import { CallState } from './user_call_page_state';
import { appUserCallPorts, type UserCallPorts } from './user_call_ports';

/**
 * Interval in milliseconds handed to every tap detector on this screen.
 */
const TAP_MS = 1000;
const RECHARGE_PROMPT_DELAY_MS = 200;
const DARK_GRADIENT: readonly [string, string] = [argb(0xff302e46), argb(0xff242038)];
/**
 * Runs the task in a later timer turn, after the tap handler has returned. A test therefore has to
 * advance its clock before it can see the effect of such a tap.
 */
const soon = (task: () => void) => setTimeout(task, 0);

export interface UserCallPageViewProps {
  /**
   * Raw route arguments, possibly undefined; readUserCallArgs turns them into the call's own
   * arguments before the logic gets them.
   */
  args: RouteArgs | undefined;
  /** The call's outside ends: the app's for the route (tests give their own). */
  ports: UserCallPorts;
}

/** The peer's video: the server stream's when the picture comes from the server, else the host's. */
function peerVideoUid(logic: UserCallPageLogic): number | null {
  // remoteUid is 0 until a host answers, and 0 also means the own camera here, so the screen uses
  // this result as the peer only once the call is connected. For a server stream the uid comes
  // from the arguments, so a host who joins later, say 901 beside stream 555, does not change the
  // picture.
  const { isDeepFaceLive, serverUid } = logic.view.args;
  return isDeepFaceLive ? serverStreamUid(serverUid) : logic.view.remoteUid;
}

/**
 * Draws one video, or an empty view of the same size and test id when there is no engine, video is
 * off or the uid is null. Finding the test id therefore does not prove that a picture is drawn.
 * The uid is also the React key: a swap from 900 to 0 mounts a new video view instead of reusing
 * the old one for another stream. Each new view asks for the preview again, and a failed preview
 * is ignored.
 */
function CallVideo({ uid, testID }: { uid: number | null; testID: string }) {
  const engine = UserCallService.instance.engine;
  if (!engine?.videoEnabled || uid === null) return <View testID={testID} style={StyleSheet.absoluteFill} />;
  return (
    <View testID={testID} style={StyleSheet.absoluteFill}>
      <RtcVideoView
        key={uid}
        engine={engine}
        uid={uid}
        style={StyleSheet.absoluteFill}
        onCreated={() => void engine.startPreview().catch(() => {})}
      />
    </View>
  );
}

/**
 * Round control of the bottom row. The colours follow `on`, which the caller reads from the logic,
 * so the button keeps no state of its own and changes with the next render.
 */
function RoundButton(props: {
  testID: string;
  on: boolean;
  /** Shown greyed and deaf to taps. */
  disabled?: boolean;
  /**
   * Takes precedence: when an icon is given, the children are not drawn.
   */
  icon?: ImageSourcePropType;
  onTap: () => void;
  children?: React.ReactNode;
  border?: boolean;
}) {
  const side = toPt(64);
  // Later entries win in a style array, so a bordered button gets the translucent white background
  // whatever `on` says.
  const look = [
    styles.round,
    { width: side, height: side, borderRadius: side / 2, backgroundColor: props.on ? '#FFFFFF' : '#8A8A8F' },
    props.border ? { borderWidth: toPt(2), borderColor: '#FF3B30', backgroundColor: 'rgba(255,255,255,0.9)' } : null,
  ];
  // The icon's test id carries the state, for example call-mic-on or call-mic-off, while the
  // button's own id stays the same.
  const content = props.icon ? (
    <Image
      testID={`${props.testID}-${props.on ? 'on' : 'off'}`}
      source={props.icon}
      style={{ width: toPt(28), height: toPt(28), tintColor: props.on ? '#242038' : '#FFFFFF' }}
    />
  ) : (
    props.children
  );
  // A plain view without a tap detector, so onTap cannot fire, yet the size is unchanged and the
  // row keeps its spacing.
  if (props.disabled) {
    return (
      <View testID={props.testID} accessibilityState={{ disabled: true }} style={look}>
        {content}
      </View>
    );
  }
  return (
    <SingleGestureDetector testID={props.testID} interval={TAP_MS} onTap={props.onTap} style={look}>
      {content}
    </SingleGestureDetector>
  );
}

/**
 * Draws the call from the logic's two records and sends taps back to the logic. Nothing about the
 * call is kept in the component itself: every render reads state and view afresh, so a change
 * shows once the logic causes a render.
 */
export function UserCallPageView({ args, ports }: UserCallPageViewProps) {
  const logic = useLogic(() => new UserCallPageLogic(readUserCallArgs(args), ports));
  const insets = useSafeAreaInsets();
  const { state, view } = logic;
  const a = view.args;
  const s = S.current;
  // Any type other than voice is laid out as video, the same split by which the view state chooses
  // the initial loudspeaker setting.
  const isVideo = a.callType !== CallType.voice;
  const connected = state.callState === CallState.connected;
  const peerUid = peerVideoUid(logic);

  // each balance prompt opens the recharge dialog once
  useEffect(() => {
    // The effect has no dependency list and so runs after every render; this check keeps the
    // ordinary ones, such as the clock ticks, from doing anything.
    if (!state.showRechargeDialog) return;
    // Reported right away and not when the dialog opens: a render during the 200 ms wait that
    // still found the flag set would start a second timer and open the dialog twice.
    logic.showDialogSuccess();
    // No cleanup is returned on purpose of the timing: as the effect reruns after every render,
    // clearing the timer there would let the next render cancel the opening. The call may end
    // during the wait instead, hence the isClosed check inside.
    setTimeout(() => {
      if (!logic.isClosed) CallRecharge.open();
    }, RECHARGE_PROMPT_DELAY_MS);
  });

  // The call ends only through the dialog's callback, so leaving the dialog without confirming
  // keeps it going. The same path serves a ringing and a connected call.
  const onBack = () =>
    void showUserFinishCallDialog(isVideo ? s.user_video_call_active_finish : s.user_voice_call_active_finish, () =>
      logic.hangUp(),
    );
  const onReport = () => void showReportCallDialog((reason) => logic.submitReport(reason));
  const onGift = () =>
    soon(() => {
      // The logic decides whether and when a gift request is ready and hands it to the callback.
      // The call can be over by then, so isClosed is checked at that moment and not at the tap.
      void logic.giftRoad((request) => {
        if (!logic.isClosed) void showUserGiveGiftDialog(request);
      });
    });
  // Built once and placed by call type: a voice row reads microphone, gift, loudspeaker, a video
  // row reads camera, gift, microphone.
  const mic = (
    <RoundButton
      testID="call-mic"
      on={view.micOn}
      icon={(view.micOn ? AppImages.micOn : AppImages.micOff).source}
      onTap={() => soon(() => void logic.toggleMic())}
    />
  );
  const gift = (
    <RoundButton testID="call-gift" on border onTap={onGift}>
      <Text style={{ fontSize: toPt(36) }}>🌹</Text>
    </RoundButton>
  );
  // Placed in voice calls only; a video call has the camera switch in its row and offers no
  // loudspeaker button.
  const speaker = (
    <RoundButton
      testID="call-speaker"
      on={view.speakerOn}
      icon={(view.speakerOn ? AppImages.speakerOn : AppImages.speakerOff).source}
      onTap={() => soon(() => void logic.toggleSpeaker())}
    />
  );
  // a device with one camera has nothing to switch to: the button stays in its place, greyed
  const camera = (
    <RoundButton
      testID="call-camera"
      on={view.canSwitchCamera}
      disabled={!view.canSwitchCamera}
      icon={AppImages.changeCamera.source}
      onTap={() => soon(() => void logic.switchCamera())}
    />
  );

  // Shared by the balance warning and the top-up line: stretched from the start edge over video,
  // centred for voice. The warning shows seconds at level 1, such as 45S, and minutes at 2 and 3,
  // such as 2MIN; from level 4 on it is absent.
  const lineAlign = isVideo ? [styles.startLine, { marginHorizontal: toPt(16) }] : [styles.centreLine];
  const warning =
    state.balanceLevel < 4 ? (
      <View testID="call-balance-warning" style={[styles.row, ...lineAlign]}>
        <Text style={new TSFont().t6.wRegular.c5}>{s.user_call_end}</Text>
        <Text style={new TSFont().t6.wRegular.cRed}>
          {state.balanceLevel === 1 ? `${state.countdown}S` : `${state.balanceLevel}MIN`}
        </Text>
      </View>
    ) : null;
  // Needs a connected call, unlike the warning, which can also appear while ringing. The button
  // stays at every balance level and changes its colours: level 3 gives the brand gradient, level
  // 4 the dark one, in step with the warning.
  const topUp = connected ? (
    <View style={[styles.row, ...lineAlign]}>
      <SingleGestureDetector testID="call-top-up" interval={TAP_MS} onTap={() => CallRecharge.open()}>
        <LinearGradient
          colors={state.balanceLevel <= 3 ? BRAND_GRADIENT : DARK_GRADIENT}
          start={{ x: 0, y: 0 }}
          end={{ x: 0, y: 1 }}
          style={[styles.topUp, { borderRadius: toPt(16), paddingHorizontal: toPt(12), height: toPt(32) }]}
        >
          <Text style={[new TSFont().t9.wMedium.c5, styles.underline]}>{s.chat_user_call_top_up_now}</Text>
          <Image source={AppImages.walletGems.source} style={{ width: toPt(24), height: toPt(24) }} />
        </LinearGradient>
      </SingleGestureDetector>
    </View>
  ) : null;

  // The order of the children is the stacking order: full video, then the column, then the small
  // video. The column covers the page with box-none, so taps between its controls fall through to
  // the full video. While ringing, the full video has uid 0. Connected to host 900 it has 900 and
  // the small one 0; a tap on either calls changeRemote, after which they are 0 and 900. The two
  // must use opposite branches of remoteBig, or one picture would show twice.
  return (
    <View testID="user-call-page" style={styles.page}>
      {isVideo ? (
        <SingleGestureDetector
          testID="call-video-full"
          interval={TAP_MS}
          onTap={() => logic.changeRemote()}
          style={StyleSheet.absoluteFill}
        >
          <CallVideo
            uid={connected && state.remoteBig ? peerUid : 0}
            testID={`call-video-full-${connected && state.remoteBig ? peerUid : 0}`}
          />
        </SingleGestureDetector>
      ) : null}
      <View style={[styles.column, { paddingTop: insets.top + toPt(8) }]} pointerEvents="box-none">
        <View style={[styles.row, { height: toPt(44), paddingHorizontal: toPt(16) }]}>
          <SingleGestureDetector testID="call-back" interval={TAP_MS} onTap={onBack}>
            <Image
              source={AppImages.back.source}
              style={[{ width: toPt(24), height: toPt(24) }, LangHelper.isAr ? styles.mirror : null]}
            />
          </SingleGestureDetector>
          {connected ? (
            <SingleGestureDetector
              testID="call-report"
              interval={TAP_MS}
              onTap={onReport}
              style={{ marginStart: toPt(8) }}
            >
              <Image
                source={AppImages.report.source}
                style={{ width: toPt(24), height: toPt(24), tintColor: '#FFFFFF' }}
              />
            </SingleGestureDetector>
          ) : null}
          <View style={styles.flex}>
            {connected ? null : (
              <Text testID="call-title" style={[new TSFont().t5.wMedium.c1, styles.title]}>
                {isVideo ? s.video_call : s.voice_call}
              </Text>
            )}
          </View>
          <View style={{ width: toPt(40) }} />
        </View>
        {connected && isVideo ? null : (
          <>
            <View style={{ height: toPt(32) }} />
            <View style={styles.centreLine}>
              <UserAvatar testID="call-avatar" size={toPt(268)} radius={toPt(134)} avatar={a.faceUrl} disableTap />
            </View>
            <View style={{ height: toPt(32) }} />
            <Text
              testID="call-name"
              style={[connected ? new TSFont().t0.wBold.c5 : new TSFont().t1.wBold.c5, styles.centredText]}
            >
              {connected ? a.virName : `${s.user_call_calling}${a.virName}`}
            </Text>
          </>
        )}
        <View style={{ height: toPt(8) }} />
        {state.giftShows.map((_, i) => (
          <Text key={i} testID="call-gift-line" style={[new TSFont().t6.wRegular.c5, styles.centredText]}>
            {/* the name in its own direction: a Latin name must not pull the count over to it in Arabic */}
            {s.user_call_give_success.replace('%s', `\u2068${a.virName}\u2069`)}
          </Text>
        ))}
        <View style={[styles.flex, styles.bottomContent]} pointerEvents="box-none">
          {warning}
          <View style={{ height: toPt(4) }} />
          {topUp}
        </View>
        {connected ? null : (
          <View style={[styles.centreLine, { marginTop: toPt(8) }]}>
            <Text testID="call-ring-time" style={new TSFont().t3.wRegular.c5}>
              {callTimeText(view.ringSeconds)}
            </Text>
            <View style={styles.row}>
              <Text style={new TSFont().t6.wRegular.c5}>{s.user_call_wait_1} </Text>
              <Image source={AppImages.walletGems.source} style={{ width: toPt(16), height: toPt(16) }} />
              <Text style={new TSFont().t6.wRegular.c5}> {s.user_call_wait_2}</Text>
            </View>
          </View>
        )}
        {connected && !isVideo ? (
          <Text testID="call-talk-time" style={[new TSFont().t3.wRegular.c5, styles.centredText]}>
            {callTimeText(view.talkSeconds)}
          </Text>
        ) : null}
        {connected && isVideo ? (
          <View style={[styles.startLine, { marginHorizontal: toPt(16) }]}>
            <View style={[styles.timeBox, { width: toPt(48), borderRadius: toPt(9) }]}>
              <Text testID="call-talk-time" style={new TSFont().t8.wRegular.c5}>
                {callTimeText(view.talkSeconds)}
              </Text>
            </View>
          </View>
        ) : null}
        {connected ? (
          <View style={[styles.controls, { marginTop: toPt(32), marginHorizontal: toPt(16) }]}>
            {isVideo ? camera : mic}
            {gift}
            {isVideo ? mic : speaker}
          </View>
        ) : null}
        <View style={{ height: toPt(48) }} />
      </View>
      {/* above the column, so that its taps reach it */}
      {isVideo && connected ? (
        <SingleGestureDetector
          testID="call-video-small"
          interval={TAP_MS}
          onTap={() => logic.changeRemote()}
          style={[
            styles.small,
            { width: toPt(120), height: toPt(200), top: insets.top + toPt(16), borderRadius: toPt(8) },
            { end: toPt(16) },
          ]}
        >
          <CallVideo uid={state.remoteBig ? 0 : peerUid} testID={`call-video-small-${state.remoteBig ? 0 : peerUid}`} />
        </SingleGestureDetector>
      ) : null}
    </View>
  );
}

/**
 * Created once when the module loads, so sizes scaled with toPt are given inline, where they are
 * worked out at each render. The small video is placed with `end` and the back arrow is mirrored,
 * so both follow the reading direction in Arabic.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#120E22' },
  column: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, flexDirection: 'column' },
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  title: { textAlign: 'center', fontWeight: '600' },
  mirror: { transform: [{ scaleX: -1 }] },
  centreLine: { alignItems: 'center', alignSelf: 'center' },
  startLine: { alignSelf: 'stretch' },
  centredText: { textAlign: 'center' },
  bottomContent: { justifyContent: 'flex-end' },
  topUp: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: BRAND_BORDER,
  },
  underline: { textDecorationLine: 'underline' },
  small: { position: 'absolute', overflow: 'hidden' },
  timeBox: { backgroundColor: 'rgba(0,0,0,0.3)', alignItems: 'center', paddingVertical: 2 },
  controls: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  round: { alignItems: 'center', justifyContent: 'center' },
});

/** The user's call screen ("/user_call_page"): the route's arguments are the call's. */
export function UserCallPage({ args, routeKey }: RouteProps) {
  // The initializer runs once per mount, so the logic keeps one set of ports across renders, and
  // closePage stays tied to the key of this page's own route.
  const [ports] = useState(() => appUserCallPorts(routeKey));
  return <UserCallPageView args={args} ports={ports} />;
}
