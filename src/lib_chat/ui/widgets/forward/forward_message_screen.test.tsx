/*
 * Renders the forward screen over a mocked conversation list and a fake chat model, then taps
 * through single mode, multi mode and the empty list. The screen, its list and its logic are the
 * real ones, so a tap travels from row to logic to the fake model's send. Closing follows the
 * awaited send, which is why the taps that forward run inside an async act. The tests need the
 * page layout, since the wide one draws the list without the bar buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ImConversation } from '../../../../platform/im';
import { KitI18n } from '../../../base_widgets/kit_i18n';
import { KitConversationViewModel } from '../../../business_logic/view_models/kit_conversation_view_model';
import { kitService } from '../../../data_services/kit_service_locator';
import { KitCore } from '../../../kit_core';
import { ForwardMessageScreen } from './forward_message_screen';

const a: ImConversation = { conversationID: 'c2c_im_a', type: 1, userID: 'im_a', showName: 'Ann' };
const b: ImConversation = { conversationID: 'group_g', type: 2, groupID: 'g', showName: 'Team' };

function renderScreen(conversations: ImConversation[]) {
  // The getter is mocked before render because the list reads it while drawing; afterEach puts the
  // real one back.
  jest.spyOn(kitService(KitConversationViewModel), 'conversationList', 'get').mockReturnValue(conversations);
  const model = { sendForwardMessage: jest.fn(async () => {}), updateMultiSelectStatus: jest.fn() };
  const popRoute = jest.fn();
  render(<ForwardMessageScreen chatViewModel={model} popRoute={popRoute} />);
  return { model, popRoute };
}

describe('forward screen', () => {
  beforeEach(() => {
    KitCore.getInstance();
    // The screen's source texts are Chinese, while the tests look for the English ones.
    KitI18n.setLanguage('en');
  });
  afterEach(() => jest.restoreAllMocks());

  it('in single mode a tap on a conversation forwards to it and closes', async () => {
    const { model, popRoute } = renderScreen([a, b]);
    expect(screen.getByText('Select a Chat')).toBeTruthy();
    expect(screen.getAllByText('Recent contacts')).toHaveLength(1);
    expect(screen.queryByTestId('forward-check-c2c_im_a')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('forward-row-group_g')));
    expect(model.sendForwardMessage).toHaveBeenCalledWith([b]);
    expect(model.updateMultiSelectStatus).toHaveBeenCalledWith(false);
    expect(popRoute).toHaveBeenCalledTimes(1);
  });

  it('in multi mode rows and boxes check conversations and "Complete" forwards to the checked ones', async () => {
    const { model, popRoute } = renderScreen([a, b]);
    fireEvent.press(screen.getByTestId('forward-select'));
    expect([screen.getByText('Select Multiple Chats'), screen.getByText('Complete')]).toHaveLength(2);
    // The picks go [a], then [a, b], then [b] as the second tap on a's row unchecks it, then [b,
    // a] through its box. The order sent is therefore the order of the last checks, not that of
    // the list.
    fireEvent.press(screen.getByTestId('forward-row-c2c_im_a'));
    fireEvent.press(screen.getByTestId('forward-check-group_g'));
    fireEvent.press(screen.getByTestId('forward-row-c2c_im_a'));
    fireEvent.press(screen.getByTestId('forward-check-c2c_im_a'));
    const checked = (c: ImConversation) =>
      screen.getByTestId(`forward-check-${c.conversationID}`).props.accessibilityState.checked;
    expect([checked(a), checked(b)]).toEqual([true, true]);
    expect(model.sendForwardMessage).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('forward-select')));
    expect(model.sendForwardMessage).toHaveBeenCalledWith([b, a]);
    expect(popRoute).toHaveBeenCalledTimes(1);
  });

  it('an empty list has no header, and leaving the screen ends multi-select in the chat', () => {
    const { model } = renderScreen([]);
    expect(screen.queryByText('Recent contacts')).toBeNull();
    // Unmounting disposes the logic, which ends multi-select at once because no forward is
    // running.
    screen.unmount();
    expect(model.updateMultiSelectStatus).toHaveBeenCalledWith(false);
  });
});
