// The kit's sticker bubble: the picture of a face message, from the network
// when its data is an address, else from the app's pictures under that path.
import type { ReactNode } from 'react';
import { Image, useWindowDimensions, View } from 'react-native';
import type { ImMessage } from '../../../../../platform/im';
import type { KitChatSeparateViewModel } from '../../../../business_logic/separate_models/kit_chat_separate_view_model';
import { type KitBuildValue, KitState } from '../../../kit_state';
import { DeviceType, KitScreenUtils } from '../../../utils/kit_screen_utils';
import { KitMessageReactionWrapper } from '../message_reaction/kit_message_reaction_wrapper';
import type { KitBubbleProps } from './kit_bubbles';

const PADDING = 10;

/** The sticker box's share of the screen width: a tenth on wide screens, else 30 %. */
export const faceMaxWidthShare = (formFactor: DeviceType): number => (formFactor === DeviceType.Desktop ? 0.1 : 0.3);

/** Whether the face's data is loaded from the network: an http(s) address only. */
export const isFaceFromNetwork = (path: string): boolean => /^https?:\/\//i.test(path);

/** The path of the app's picture for a face's data; the data as it stands. */
export const createPathFromNative = (path: string): string => path;

/**
 * The app's own sticker pictures by path. The data comes from the sender, so
 * a path that names none of them draws nothing: it is never read as a file of
 * this device.
 */
const APP_FACES: Readonly<Record<string, number>> = {};

/** What a face bubble draws for its data: an address, one of the app's pictures, or nothing. */
export function faceSource(path: string): { uri: string } | number | null {
  if (isFaceFromNetwork(path)) return { uri: path };
  const name = createPathFromNative(path);
  return Object.hasOwn(APP_FACES, name) ? (APP_FACES[name] ?? null) : null;
}

export interface KitFaceElemProps {
  /** The face element's data; "" when the message has none. */
  path: string;
  isShowJump?: boolean;
  isShowMessageReaction?: boolean;
  message: ImMessage;
  chatViewModel: Pick<KitChatSeparateViewModel, 'jumpMsgID'>;
}

export class KitFaceElem extends KitState<KitFaceElemProps> {
  buildView(_value: KitBuildValue): ReactNode {
    return <FaceBody {...this.props} />;
  }
}

function FaceBody(props: KitFaceElemProps) {
  const screen = useWindowDimensions();
  const share = faceMaxWidthShare(KitScreenUtils.getFormFactor({ width: screen.width, height: screen.height }));
  const boxWidth = screen.width * share;
  const side = Math.max(0, boxWidth - 2 * PADDING);
  const source = faceSource(props.path);
  const box = (
    <View testID="kit-face-elem" style={{ padding: PADDING, maxWidth: boxWidth }}>
      {source !== null ? (
        <Image testID="kit-face-image" source={source} resizeMode="contain" style={{ width: side, height: side }} />
      ) : (
        // no picture to load: the box keeps its place
        <View style={{ width: side, height: side }} />
      )}
    </View>
  );
  const { message } = props;
  return (
    <KitMessageReactionWrapper
      child={box}
      message={message}
      ownMessage={message.isSelf ?? true}
      jumpTarget={props.isShowJump ?? false}
      showReactions={props.isShowMessageReaction ?? false}
      chatViewModel={props.chatViewModel}
    />
  );
}

/** The face bubble for quoted replies, merged messages and the message detail. */
export function kitFaceBubble(p: KitBubbleProps): ReactNode {
  return (
    <KitFaceElem
      path={p.message.faceElem?.data ?? ''}
      isShowJump={false}
      isShowMessageReaction={false}
      message={p.message}
      chatViewModel={p.model}
    />
  );
}
