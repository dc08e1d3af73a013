jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-audio', () => ({}));
// the kit's own models and the hub behind them; the paid-chat services and screens are stubs
jest.mock('../../../lib_chat/ui/views/kit_chat/input/kit_input_text_field_ports', () => {
  const { kitService } = require('../../../lib_chat/data_services/kit_service_locator');
  const { KitChatGlobalModel } = require('../../../lib_chat/business_logic/view_models/kit_chat_global_model');
  const {
    KitConversationViewModel,
  } = require('../../../lib_chat/business_logic/view_models/kit_conversation_view_model');
  const unused = async () => ({ code: -1, msg: 'not in this test' });
  return {
    defaultInputFieldPorts: (model: unknown, scrollToNewest: () => void) => ({
      model,
      globalModel: kitService(KitChatGlobalModel),
      conversationModel: kitService(KitConversationViewModel),
      balance: { postAnchorPay: unused, postAnchorPayBuyMsg: unused, getBalance: unused },
      im: { postTextAndUrl: unused },
      hasShowPaySheetFlag: async () => true,
      afterSend: {
        messageCost: () => {},
        reportChat: () => {},
        resetReplyDelay: () => {},
        reportSendVoice: () => {},
        saveVoicePath: () => {},
      },
      ui: {
        toast: () => {},
        showLoading: () => {},
        hideLoading: () => {},
        showPaySheet: async () => {},
        showAnchorLimitDialog: () => {},
        showNoNetworkDialog: () => {},
        scrollToNewest,
      },
    }),
  };
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { freshKit, type KitFixture, settle, signatureOf, until } from '../../../lib_chat/kit_test_support';
import { SendOptimizeManager } from '../../../lib_chat/ui/views/kit_chat/input/send_optimize_manager';
import { ChatManager } from './chat_manager';
import { ChatPage } from './chat_view';

const ME = 'im_me';
const PEER = 'im_42';

describe('chat page input', () => {
  let f: KitFixture;

  beforeEach(async () => {
    f = await freshKit();
    ChatManager.resetForTests();
    SendOptimizeManager.resetForTests();
    f.hub.store.ensureUser(PEER);
    expect((await f.core.login(ME, signatureOf(ME))).code).toBe(0);
    await until(() => f.core.loginInfo?.userID === ME, 'the own profile');
  });
  afterEach(async () => {
    screen.unmount();
    await f.core.logout();
    f.hub.close();
  });

  it('mounts the field for the route conversation and sends a typed text to the counterpart', async () => {
    const args = {
      __navId: 'nav-1',
      accountType: 3,
      curAccountType: 0,
      data: JSON.stringify({ conversationID: `c2c_${PEER}`, type: 1, userID: PEER }),
      virtualName: 'Lina',
      introduce: '',
    };
    render(<ChatPage routeKey="k" args={args} />);
    await act(() => settle());
    const field = screen.getByTestId('kit-input-field');
    expect(field.props.placeholder).toBe('Input your words...');
    // a person typing again drops the pending reply-delay reset
    const stop = jest.spyOn(SendOptimizeManager.instance, 'stopTask');
    fireEvent.changeText(field, ' hello there ');
    expect(stop).toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByTestId('kit-send-button'));
      await settle();
    });
    const texts = () => (f.hub.store.findPair(ME, PEER)?.messages ?? []).map((m) => m.content.textElem?.text);
    await until(() => texts().length > 0, 'the sent text at the hub');
    expect(texts()).toEqual(['hello there']);
    expect(screen.getByTestId('kit-input-field').props.value ?? '').toBe('');
  });
});
