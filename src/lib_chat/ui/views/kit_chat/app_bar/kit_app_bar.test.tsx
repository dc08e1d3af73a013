/*
 * Renders the title bar inside a chat scope with a stub chat model and walks it through one life:
 * mount, a change in the global store, unmount. The friend service's add and remove methods are
 * replaced by spies, so the test can compare the listener registered at mount with the one removed
 * at the end. Between those points it checks that page settings win over theme values and that the
 * title survives the store change.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { KitChangeNotifier } from '../../../../base_widgets/kit_change_notifier';
import { ConvType } from '../../../../business_logic/separate_models/history_message_constant';
import type { KitChatSeparateViewModel } from '../../../../business_logic/separate_models/kit_chat_separate_view_model';
import { KitChatGlobalModel } from '../../../../business_logic/view_models/kit_chat_global_model';
import { FriendshipServices } from '../../../../data_services/friendship/friendship_services';
import { kitService } from '../../../../data_services/kit_service_locator';
import { KitCore } from '../../../../kit_core';
import { KitChatController } from '../../../controller/kit_chat_controller';
import { KitChatProviderScope } from '../kit_chat_provider_scope';
import { KitAppBar } from './kit_app_bar';

/**
 * Carries just the multi-select flag, the one field the bar's leading selector reads from the chat
 * model; the cast below covers the rest of the type.
 */
class FakeChatModel extends KitChangeNotifier {
  isMultiSelecting = false;
}

describe('chat app bar', () => {
  beforeEach(() => {
    KitCore.getInstance();
  });

  it('shows the page settings, keeps its title through store changes and lets its friend listener go', () => {
    const friends = kitService(FriendshipServices);
    const add = jest.spyOn(friends, 'addFriendListener').mockImplementation(() => {});
    const remove = jest.spyOn(friends, 'removeFriendListener').mockImplementation(() => {});
    const view = render(
      <KitChatProviderScope
        builder={(_, child) => child}
        controller={new KitChatController()}
        conversationID="im_peer"
        conversationType={ConvType.c2c}
        isBuild
        model={new FakeChatModel() as unknown as KitChatSeparateViewModel}
      >
        <KitAppBar
          settings={{
            leading: <Text testID="leading">back</Text>,
            title: <Text>Lina</Text>,
            backgroundColor: 0xff100d22,
            elevation: 0,
            centerTitle: true,
          }}
        />
      </KitChatProviderScope>,
    );
    const bar = StyleSheet.flatten(screen.getByTestId('kit-app-bar').props.style);
    // 0xff100d22 splits into alpha ff, or 1, then 10, 0d and 22, or 16, 13 and 34. Elevation 0
    // must survive as a set value rather than fall back to 4, and the height is the default 56
    // because no `toolbarHeight` is given.
    expect(bar).toMatchObject({ backgroundColor: 'rgba(16, 13, 34, 1)', elevation: 0, height: 56 });
    expect(StyleSheet.flatten(screen.getByTestId('kit-app-bar-title').props.style).alignItems).toBe('center');
    expect(screen.getByTestId('leading')).toBeTruthy();
    // `act` flushes the renders this change causes before the title is looked up again.
    act(() => {
      kitService(KitChatGlobalModel).totalUnReadCount = 3;
    });
    expect(screen.getByText('Lina')).toBeTruthy();
    // Still one registration after the store change: the effect depends on the conversation id
    // alone, which stays empty here.
    expect(add).toHaveBeenCalledTimes(1);
    view.unmount();
    // Removal must receive the very object that was added, so the test takes it from the first
    // recorded call.
    expect(remove).toHaveBeenCalledWith(add.mock.calls[0]?.[0]);
  });
});
