// The chat list's bubble for every custom message: call records, the
// intimacy cards and the server's notice lines; any other kind draws nothing.

import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Image, type ImageSourcePropType, Text, View } from 'react-native';
import type { ImMessage } from '../../../../platform/im';
import { resetBeforeEachTest } from '../../../../platform/test_resets';
import { S } from '../../../../service/generated/l10n';
import { MessageNickNameHelper } from '../../../../service/helper/message_nick_name_helper';
import { ownTextDirection } from '../../../../service/l10n/own_text_direction';
import { toPt } from '../../../../service/util/size_util';
import { AppImages } from '../../../../shared_ui/images/app_images';
import { argb } from '../../../../shared_ui/theme/argb';
import { customPayloadOf } from '../../../services/app_message_payloads';
import { TSFont } from '../../text_style/text_style_manager';
import {
  callDurationText,
  isVoiceCall,
  LEVEL_DOWN_LOST,
  LEVEL_DOWN_REASON,
  unansweredCallText,
} from './custom_message_rules';

/**
 * Listed from right to left, because the gradient that uses it starts at the right edge.
 */
const CALL_GRADIENT = [argb(0xffff71f9), argb(0xff517aff), argb(0xff26ecff)] as const;
/** 0xFFFF71F9 at 15 % opacity. */
const CARD_BACKGROUND = 0x26ff71f9;
/**
 * Fully opaque, unlike the card background above, which lets the chat show through.
 */
const TIPS_BACKGROUND = 0xff242038;

/**
 * The name is drawn as text inside the level-down sentence, with the icon directly after it.
 */
export interface LevelBadge {
  name: string;
  /**
   * With null the sentence is drawn without a picture and keeps its text.
   */
  icon: ImageSourcePropType | null;
}

/** The intimacy pieces these bubbles show; the intimacy feature puts its own in through `use`. */
export interface IntimacyCardParts {
  /**
   * Receives 0 when the message carries no new level, so an implementation has to cope with that.
   */
  levelUpCard(newLevel: number): ReactNode;
  /** The badge a level-down card says was lost. */
  levelBadge(level: number): LevelBadge;
}

/**
 * Clamps to 0 through 5: 7 gives Lv.5, -1 gives Lv.0 and 3 gives Lv.3.
 */
const levelLabel = (level: number) => `Lv.${Math.min(Math.max(level, 0), 5)}`;

const fallbackParts: IntimacyCardParts = {
  levelUpCard: (newLevel) => <NoticeBox testID="custom-level-up" text={levelLabel(newLevel)} />,
  levelBadge: (level) => ({ name: levelLabel(level), icon: null }),
};

/**
 * Holds the one set of parts all bubbles share. They are read while a bubble renders, so a later
 * replacement shows at the next render and does not itself trigger one.
 */
export class IntimacyCards {
  private static _current: IntimacyCardParts = fallbackParts;

  static get current(): IntimacyCardParts {
    return IntimacyCards._current;
  }

  /**
   * Merges over the parts in use, so a caller may replace one and keep the other. A key passed
   * explicitly as undefined still overwrites its part, and the next card of that kind would fail
   * when it is called.
   */
  static use(parts: Partial<IntimacyCardParts>): void {
    IntimacyCards._current = { ...IntimacyCards._current, ...parts };
  }

  /**
   * Drops whatever was put in and returns to the text versions, not to an earlier set.
   */
  static resetForTests(): void {
    IntimacyCards._current = fallbackParts;
  }
}

/**
 * The outer view centres the box, which therefore shrinks to its text instead of filling the row.
 */
function NoticeBox({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={{ alignItems: 'center' }}>
      <View
        testID={testID}
        style={{
          borderRadius: toPt(8),
          backgroundColor: argb(CARD_BACKGROUND),
          paddingHorizontal: toPt(12),
          paddingVertical: toPt(8),
        }}
      >
        <Text style={new TSFont().t9.wRegular.c2}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * Own calls get white ink on the gradient, the counterpart's black ink on white; the icon is
 * tinted with the same ink as the text.
 */
function CallBubble({ own, text, voice }: { own: boolean; text: string; voice: boolean }) {
  const ink = own ? 0xffffffff : 0xff000000;
  // The corner values override the general radius. An own bubble has 2 at the top right and 10
  // elsewhere; the counterpart's has its 2 at the top left.
  const corners = {
    borderRadius: toPt(10),
    borderTopRightRadius: own ? toPt(2) : toPt(10),
    borderTopLeftRadius: own ? toPt(10) : toPt(2),
  };
  const icon = voice ? AppImages.imCallVoice : AppImages.imCallVideo;
  // Built once and placed in either container, so both sides show the same content.
  const row = (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <Text style={{ fontSize: toPt(16), fontWeight: '500', color: argb(ink) }}>{text}</Text>
      <View style={{ width: toPt(4) }} />
      <Image
        testID={voice ? 'custom-call-icon-voice' : 'custom-call-icon-video'}
        source={icon.source}
        style={{ width: toPt(20), height: toPt(20), tintColor: argb(ink) }}
      />
    </View>
  );
  const padding = { paddingHorizontal: toPt(12), paddingVertical: toPt(10) };
  // A gradient needs a component of its own, so the two sides differ in container and not just in
  // style. The clipping keeps the colours inside the rounded corners.
  if (own) {
    return (
      <LinearGradient
        testID="custom-call-bubble"
        colors={CALL_GRADIENT}
        // runs from the right edge to the left
        start={{ x: 1, y: 0 }}
        end={{ x: 0, y: 0 }}
        style={{ ...corners, ...padding, overflow: 'hidden' }}
      >
        {row}
      </LinearGradient>
    );
  }
  return (
    <View testID="custom-call-bubble" style={{ ...corners, ...padding, backgroundColor: argb(0xffffffff) }}>
      {row}
    </View>
  );
}

/**
 * Builds one sentence from nested text runs so that it wraps as a whole, with name and badge in
 * one style and the fixed wording in another.
 */
function LevelDownCard({ sender, oldLevel }: { sender: string; oldLevel: number }) {
  // A blank sender skips the lookup. Without a known name the run is empty and the sentence begins
  // with the space of the next run.
  const nick = (sender !== '' ? MessageNickNameHelper.instance.getNickName(sender) : null) ?? '';
  const badge = IntimacyCards.current.levelBadge(oldLevel);
  const strong = new TSFont().t9.wRegular.c1;
  const weak = new TSFont().t9.wRegular.c2;
  return (
    <View
      testID="custom-level-down"
      style={{
        borderRadius: toPt(8),
        backgroundColor: argb(CARD_BACKGROUND),
        paddingHorizontal: toPt(12),
        paddingVertical: toPt(8),
      }}
    >
      <Text testID="custom-level-down-text" style={{ fontSize: toPt(12) }}>
        <Text style={strong}>{nick}</Text>
        <Text style={weak}>{` ${LEVEL_DOWN_LOST} `}</Text>
        <Text style={strong}>{`${badge.name} `}</Text>
        {badge.icon ? (
          <Image testID="custom-level-down-icon" source={badge.icon} style={{ width: toPt(22), height: toPt(22) }} />
        ) : null}
        <Text style={weak}>{` ${LEVEL_DOWN_REASON}`}</Text>
      </Text>
    </View>
  );
}

/**
 * The texts are read from the current language at render time; the space between title and content
 * is added here and is not part of the translation.
 */
function TipsBox() {
  return (
    <View
      testID="custom-level-down-tips"
      style={{
        borderRadius: toPt(8),
        backgroundColor: argb(TIPS_BACKGROUND),
        paddingHorizontal: toPt(12),
        paddingVertical: toPt(8),
      }}
    >
      <Text style={{ fontSize: toPt(12) }}>
        <Text style={new TSFont().t9.wRegular.c1}>{S.current.chat_intimacy_tips}</Text>
        <Text style={new TSFont().t9.wRegular.c2}>{` ${S.current.chat_intimacy_tips_content}`}</Text>
      </Text>
    </View>
  );
}

/**
 * The full-width wrapper centres the line in the row while the box stays as wide as its text.
 */
function NoticeLine({ content }: { content: string }) {
  // Direction comes from the content itself, so an Arabic notice reads from the right. Its style
  // goes last in the array to win over the font style.
  const own = ownTextDirection(content);
  return (
    <View style={{ width: '100%', alignItems: 'center' }}>
      <View
        testID="custom-notice"
        style={{
          borderRadius: toPt(8),
          backgroundColor: argb(CARD_BACKGROUND),
          paddingHorizontal: toPt(12),
          paddingVertical: toPt(6),
        }}
      >
        <Text {...own.props} style={[new TSFont().t10.wRegular.c2, own.style]}>
          {content}
        </Text>
      </View>
    </View>
  );
}

/**
 * Leaves a sized view in place of a bubble, so the list still gets an element for a message that
 * shows nothing.
 */
const empty = (size: number) => <View testID="custom-empty" style={{ width: size, height: size }} />;

/**
 * Turns the payload kind into a bubble. Missing fields get defaults here, so the cards below
 * always receive a number or a string.
 */
export function CustomMessageElem({ message }: { message: ImMessage }): ReactNode {
  const data = message.customElem?.data ?? '';
  // Covers both a message without a custom element and one with blank data, before the payload is
  // read.
  if (data === '') return empty(1);
  // A message that does not say whose it is counts as the user's own, which decides the colours
  // and the sharp corner of a call bubble.
  const own = message.isSelf ?? true;
  const payload = customPayloadOf(message);
  switch (payload.kind) {
    case 'callTime':
      return <CallBubble own={own} text={callDurationText(payload.callTime)} voice={isVoiceCall(payload.callType)} />;
    case 'callLocal':
      return <CallBubble own={own} text={unansweredCallText(payload.callType)} voice={isVoiceCall(payload.callType)} />;
    // Takes no room at all, unlike the one-point placeholder of unknown kinds.
    case 'intimacyTips':
      return empty(0);
    case 'intimacyLevelUp':
      // The parts are looked up on each render, so the card registered at that moment is the one
      // drawn.
      return IntimacyCards.current.levelUpCard(payload.newLevel ?? 0);
    case 'intimacyLevelDown':
      return (
        <View>
          <LevelDownCard sender={message.sender ?? ''} oldLevel={payload.oldLevel ?? 0} />
          <View style={{ height: toPt(12) }} />
          <TipsBox />
        </View>
      );
    case 'notice':
      return <NoticeLine content={payload.content} />;
    // Also catches payloads that could not be parsed, so a new or damaged kind leaves a small gap
    // instead of an error.
    default:
      return empty(1);
  }
}

// Registered here, beside the state it clears, so that parts put in by one test do not reach the
// next.
resetBeforeEachTest(() => IntimacyCards.resetForTests());
