/*
 * Checks that the scope binds a chat on mount only when the page's first render says it was not
 * built before, and that views reading the model through its hooks redraw when it notifies. The
 * per-chat model is a recording fake on the real change notifier, while the controller and the
 * global store are real. Probe stands inside the scope and turns what both hooks return into one
 * line of text.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { KitChangeNotifier } from '../../../base_widgets/kit_change_notifier';
import { chatPageKitChatConfig } from '../../../business_logic/model/kit_chat_config';
import { ConvType } from '../../../business_logic/separate_models/history_message_constant';
import type { KitChatSeparateViewModel } from '../../../business_logic/separate_models/kit_chat_separate_view_model';
import { KitCore } from '../../../kit_core';
import { KitChatController } from '../../controller/kit_chat_controller';
import { KitChatProviderScope, useKitChatGlobalModel, useKitChatSeparateViewModel } from './kit_chat_provider_scope';

/** A per-chat model that records what the scope asks of it. */
class RecordingModel extends KitChangeNotifier {
  /**
   * The config and the typing flag start out different from what binding writes, so the later
   * assertions prove that both were set.
   */
  chatConfig: unknown = null;
  typingFeatureEnabled = true;
  jumpMsgID = '';
  readonly initForEachConversation = jest.fn(async () => {});
  readonly loadChatRecord = jest.fn(async () => true);
  /**
   * The id is written before listeners are told, so a view redrawn by the notification already
   * reads the new one.
   */
  setJump(id: string): void {
    this.jumpMsgID = id;
    this.notifyListeners();
  }
}

/**
 * Prints a value from each model, so one text match shows that both hooks reached the scope.
 */
function Probe() {
  const model = useKitChatSeparateViewModel() as unknown as RecordingModel;
  const store = useKitChatGlobalModel();
  return <Text>{`jump ${model.jumpMsgID} open ${store.currentSelectedConv || 'none'}`}</Text>;
}

describe('chat scope', () => {
  beforeEach(() => {
    KitCore.getInstance();
  });

  it('binds the page once, on its first build, and rebuilds the views that watch the model', () => {
    const model = new RecordingModel();
    const controller = new KitChatController();
    const page = (isBuild: boolean) => (
      <KitChatProviderScope
        builder={(m, child) => (m === (model as unknown) ? child : null)}
        controller={controller}
        conversationID="im_peer"
        conversationType={ConvType.c2c}
        isBuild={isBuild}
        model={model as unknown as KitChatSeparateViewModel}
      >
        <Probe />
      </KitChatProviderScope>
    );
    const view = render(page(false));
    view.rerender(page(true));
    view.rerender(page(true));
    // Comparing the whole call list proves a single call across the three renders, not just that a
    // call happened.
    expect(model.initForEachConversation.mock.calls).toEqual([[ConvType.c2c, 'im_peer', expect.any(Function)]]);
    expect(model.loadChatRecord.mock.calls).toEqual([[20]]);
    expect([controller.model, controller.scrollController]).toEqual([model, null]);
    expect([model.chatConfig, model.typingFeatureEnabled]).toEqual([chatPageKitChatConfig, false]);

    act(() => model.setJump('m7'));
    expect(screen.getByText('jump m7 open none')).toBeTruthy();
  });

  it('does not bind a page that says it was built before', () => {
    const model = new RecordingModel();
    render(
      <KitChatProviderScope
        builder={(_m, child) => child}
        controller={new KitChatController()}
        conversationID="im_peer"
        conversationType={ConvType.c2c}
        isBuild
        model={model as unknown as KitChatSeparateViewModel}
      />,
    );
    expect(model.initForEachConversation).not.toHaveBeenCalled();
  });
});
