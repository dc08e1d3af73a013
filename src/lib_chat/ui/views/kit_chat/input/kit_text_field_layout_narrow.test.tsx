jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-audio', () => ({}));

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, processColor } from 'react-native';
import { createMemoryKeyValueStore } from '../../../../../platform/storage';
import { Scheduler } from '../../../../../service/util/scheduler';
import { SpUtil } from '../../../../../service/util/sp_util';
import type { KitChatSeparateViewModel } from '../../../../business_logic/separate_models/kit_chat_separate_view_model';
import { KitSettingModel } from '../../../../business_logic/view_models/kit_setting_model';
import { KitInputTextFieldController } from './kit_input_text_field_controller';
import type { InputTextFieldLogic } from './kit_input_text_field_logic';
import { KitTextFieldLayoutNarrow } from './kit_text_field_layout_narrow';

function renderBar(
  settingModel: KitSettingModel,
  extra: { onCall?: (t: number) => void; allowVoice?: boolean; onSubmitted?: () => Promise<void> } = {},
) {
  const heights: number[] = [];
  const controller = new KitInputTextFieldController();
  const field = {
    goDownBottom: () => {},
    handleAtText: () => {},
    handleSendEditStatus: () => {},
    handleSoftKeyBoardDelete: () => {},
    onSubmitted: extra.onSubmitted ?? (async () => {}),
    sendVoiceMsg: async () => {},
  } as unknown as InputTextFieldLogic;
  render(
    <KitTextFieldLayoutNarrow
      textEditingController={controller.textEditingController}
      controller={controller}
      model={{ currentPlayedMsgId: '' } as unknown as KitChatSeparateViewModel}
      field={field}
      hintText="Input your words..."
      allowVoice={extra.allowVoice ?? true}
      showCallButtons
      onCall={extra.onCall}
      onBottomHeightChanged={(h) => heights.push(h)}
      settingModel={settingModel}
    />,
  );
  return { heights, controller, last: () => heights[heights.length - 1] };
}

const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', height = 0) =>
  act(() => {
    DeviceEventEmitter.emit(event, { endCoordinates: { height, screenX: 0, screenY: 0, width: 375 } });
  });

describe('KitTextFieldLayoutNarrow', () => {
  beforeEach(() => {
    SpUtil.resetForTests(createMemoryKeyValueStore(new Map()));
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('reserves the remembered keyboard height on a tap, follows a higher keyboard and remembers it', () => {
    const settings = new KitSettingModel();
    settings.keyboardHeight = 300;
    const bar = renderBar(settings);
    expect(bar.last()).toBe(0);
    act(() => {
      fireEvent(screen.getByTestId('kit-input-field'), 'focus');
    });
    expect(bar.last()).toBe(300);
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByTestId('kit-input-bottom-area')).toHaveStyle({ height: 300 });

    keyboard('keyboardDidShow', 320);
    expect(bar.last()).toBe(320);
    act(() => jest.advanceTimersByTime(1000));
    expect(settings.keyboardHeight).toBe(320);

    keyboard('keyboardDidHide');
    expect(bar.last()).toBe(0);
  });

  it('hideAllPanel drops the keyboard area; a low keyboard is never remembered', () => {
    const settings = new KitSettingModel();
    const bar = renderBar(settings);
    keyboard('keyboardDidShow', 40);
    expect(bar.last()).toBe(40);
    act(() => jest.advanceTimersByTime(1000));
    expect(settings.keyboardHeight).toBeNull();
    act(() => bar.controller.hideAllPanel());
    expect(bar.last()).toBe(0);
  });

  it('lets one call tap through per second', () => {
    let now = 10_000;
    jest.spyOn(Scheduler.instance, 'now').mockImplementation(() => now);
    const calls: number[] = [];
    renderBar(new KitSettingModel(), { onCall: (t) => calls.push(t) });
    fireEvent.press(screen.getByTestId('kit-call-video'));
    fireEvent.press(screen.getByTestId('kit-call-video'));
    now += 500;
    fireEvent.press(screen.getByTestId('kit-call-voice'));
    now += 1001;
    fireEvent.press(screen.getByTestId('kit-call-video'));
    fireEvent.press(screen.getByTestId('kit-call-voice'));
    expect(calls).toEqual([1, 0, 1, 0]);
  });

  const gradient = () => screen.getByTestId('kit-send-gradient').props.colors as unknown[];
  const colors = (...c: string[]) => c.map((x) => processColor(x));

  it('switches the send button 80 ms after the text changes, to the picture or back to the microphone', () => {
    renderBar(new KitSettingModel());
    expect(gradient()).toEqual(colors('rgba(255,255,255,0.2)', 'rgba(255,255,255,0.2)'));
    fireEvent.changeText(screen.getByTestId('kit-input-field'), 'h');
    act(() => jest.advanceTimersByTime(79));
    expect(screen.queryByTestId('i18n-image')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(gradient()).toEqual(colors('#FF71F9', '#517AFF', '#26ECFF'));
    expect(screen.getByTestId('i18n-image')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('kit-input-field'), '');
    act(() => jest.advanceTimersByTime(80));
    expect(gradient()).toEqual(colors('rgba(255,255,255,0.2)', 'rgba(255,255,255,0.2)'));
  });

  it('without voice: dark and inert on empty text; with text it sends, goes dark again once cleared', async () => {
    let sends = 0;
    const bar = renderBar(new KitSettingModel(), {
      allowVoice: false,
      onSubmitted: async () => {
        sends += 1;
        bar.controller.textEditingController.text = '';
      },
    });
    expect(gradient()).toEqual(colors('#1A172B', '#1A172B'));
    fireEvent.press(screen.getByTestId('kit-send-button'));
    expect(sends).toBe(0);

    const input = screen.getByTestId('kit-input-field');
    act(() => {
      fireEvent(input, 'focus');
    });
    fireEvent.changeText(input, 'hello');
    act(() => jest.advanceTimersByTime(80));
    await act(async () => {
      fireEvent.press(screen.getByTestId('kit-send-button'));
    });
    expect(sends).toBe(1);
    expect(gradient()).toEqual(colors('#1A172B', '#1A172B'));
  });
});
