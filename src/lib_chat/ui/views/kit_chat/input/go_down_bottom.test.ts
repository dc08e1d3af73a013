// A send made while the list shows older history (after the jump to unread
// messages) brings the newest page back, so the sent message shows.
import { waitUntil } from '../../../../../../test_support/wait_until';
import { ConvType, HistoryMessagePosition } from '../../../../business_logic/separate_models/history_message_constant';
import { KitHistoryMessageListController } from '../message_list/kit_history_message_list_controller';
import { KitTextEditingController } from './kit_input_text_field_controller';
import { type InputFieldParams, type InputFieldPorts, InputTextFieldLogic } from './kit_input_text_field_logic';

describe('the list after a send', () => {
  it.each([HistoryMessagePosition.notShowLatest, HistoryMessagePosition.bottom])(
    'goes back to the newest messages from position %s',
    async (position) => {
      const controller = new KitHistoryMessageListController();
      let returned = 0;
      controller.returnToLatest = async () => {
        returned += 1;
      };
      const ports = {
        globalModel: { getMessageListPosition: () => position, sendEditStatusMessage: async () => {} },
        // as the chat page wires it
        ui: { scrollToNewest: () => void controller.scrollToLatest() },
      } as unknown as InputFieldPorts;
      const params = { peerUserID: 'im_peer', conversationType: ConvType.c2c } as InputFieldParams;
      const logic = new InputTextFieldLogic(() => params, new KitTextEditingController(), ports);
      logic.goDownBottom();
      await waitUntil(() => returned === 1, 'the way back to the newest page');
    },
  );
});
