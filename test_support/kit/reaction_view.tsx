// Set-up shared by the view tests of replies and reactions: a stand-in chat
// model inside the chat scope, and laying out a limited wrap's children.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ConvType, chatPageKitChatConfig, KitChangeNotifier, type KitChatConfig } from '../../src/lib_chat';
import { KitChatController, KitChatProviderScope, type KitChatSeparateViewModel } from '../../src/lib_chat/views';
import type { ImGroupMemberInfo, ImMessage } from '../../src/platform/im';

export class FakeChatModel extends KitChangeNotifier {
  conversationID = 'im_peer';
  conversationType: ConvType | undefined = ConvType.c2c;
  groupMembers: ImGroupMemberInfo[] | null = null;
  chatConfig: KitChatConfig = chatPageKitChatConfig;
  readonly findMessage = jest.fn(async (_id: string): Promise<ImMessage | undefined> => undefined);
  private _jump = '';
  private _peer: ImGroupMemberInfo | null = null;
  get jumpMsgID(): string {
    return this._jump;
  }
  set jumpMsgID(v: string) {
    this._jump = v;
    this.notifyListeners();
  }
  get currentChatUserInfo(): ImGroupMemberInfo | null {
    return this._peer;
  }
  set currentChatUserInfo(v: ImGroupMemberInfo | null) {
    this._peer = v;
    this.notifyListeners();
  }
  get asModel(): KitChatSeparateViewModel {
    return this as unknown as KitChatSeparateViewModel;
  }
}

/** Renders `view` inside the scope of a chat with `model`. */
/** The view inside the chat's provider of the fake model, for `render` or `rerender`. */
export function inChat(model: FakeChatModel, view: ReactElement): ReactElement {
  return (
    <KitChatProviderScope
      builder={(_, child) => child}
      controller={new KitChatController()}
      conversationID="im_peer"
      conversationType={ConvType.c2c}
      isBuild
      model={model.asModel}
    >
      {view}
    </KitChatProviderScope>
  );
}

export function renderInChat(model: FakeChatModel, view: ReactElement) {
  return render(inChat(model, view));
}

/** Gives the children of the wrap `testID` their sizes, as a layout pass would. */
export function layoutWrap(testID: string, sizes: readonly { width: number; height?: number }[]): void {
  sizes.forEach((s, i) => {
    act(() => {
      fireEvent(screen.getByTestId(`${testID}-child-${i}`, { includeHiddenElements: true }), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: s.width, height: s.height ?? 16 } },
      });
    });
  });
}

/** Whether child `i` of the wrap `testID` is shown (not laid out at zero). */
export function wrapChildShown(testID: string, i: number): boolean {
  const el = screen.getByTestId(`${testID}-child-${i}`, { includeHiddenElements: true });
  return el.props.pointerEvents !== 'none';
}
