// Renders the chat input over fake services and follows one send through it: the empty field shows
// the microphone, typing brings the send picture, and a press hands the trimmed text to the fake
// model and empties the field. The audio module is replaced by an empty object, so the imports
// below load without native code.
jest.mock('expo-audio', () => ({}));

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  fakeInspirationCounters,
  registerFakeKitAppPorts,
} from '../../../../../../test_support/kit/fake_kit_app_ports';
import { ConvType, HistoryMessagePosition } from '../../../../business_logic/separate_models/history_message_constant';
import type { KitChatSeparateViewModel } from '../../../../business_logic/separate_models/kit_chat_separate_view_model';
import { KitInputTextField } from './kit_input_text_field';
import { KitInputTextFieldController } from './kit_input_text_field_controller';
import type { InputFieldPorts } from './kit_input_text_field_logic';

describe('KitInputTextField', () => {
  it('shows the microphone for an empty field and sends the typed text', async () => {
    registerFakeKitAppPorts();
    const sent: string[] = [];
    // No balance port is given: a writer of type 0 and a counterpart of type 3 skip the payment
    // check, which needs type 5 on the other side. The cast hides the gap from the type checker.
    const ports = {
      model: {
        sendTextMessage: async (_r: string, _t: ConvType, text: string) => {
          sent.push(text);
          // Code 0 takes the logic through its success branch, where the round is counted.
          return { code: 0, desc: '' };
        },
        sendTextVoiceMessage: async () => undefined,
        repliedMessage: null,
      },
      globalModel: {
        getMessageListPosition: () => HistoryMessagePosition.bottom,
        // Must return a promise, because the logic chains a catch onto the result.
        sendEditStatusMessage: async () => {},
      },
      conversationModel: { clearWebDraft: () => {}, setConversationDraft: async () => ({}) },
      inspiration: fakeInspirationCounters(),
      afterSend: {
        messageCost: () => {},
        reportChat: () => {},
        // Called in this test, since the counterpart's type is 3 and the peer key "42" is not
        // empty.
        resetReplyDelay: () => {},
        reportSendVoice: () => {},
        saveVoicePath: () => {},
      },
      ui: { scrollToNewest: () => {} },
    } as unknown as InputFieldPorts;
    const controller = new KitInputTextFieldController();
    render(
      <KitInputTextField
        peerUserID="im_42"
        conversationType={ConvType.c2c}
        accountType={3}
        curAccountType={0}
        peerUid="42"
        peerName="Vi"
        isAnchorSendLimited={false}
        inspirationMsgKey=""
        hintText="Input your words..."
        controller={controller}
        model={{ currentPlayedMsgId: '' } as unknown as KitChatSeparateViewModel}
        allowVoice
        showCallButtons={false}
        scrollToNewest={() => {}}
        ports={ports}
      />,
    );
    expect(screen.getByTestId('kit-send-microphone')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('kit-input-field'), ' hi ');
    // the send picture replaces the microphone once the change is handled
    await waitFor(() => expect(screen.getByTestId('i18n-image')).toBeTruthy());
    // The async act lets the promise steps started by the press finish before the checks.
    await act(async () => {
      fireEvent.press(screen.getByTestId('kit-send-button'));
    });
    expect(sent).toEqual(['hi']);
    expect(controller.textEditingController.text).toBe('');
  });
});
