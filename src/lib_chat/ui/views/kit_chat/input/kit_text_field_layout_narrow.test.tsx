// Mounts the input bar over a fake field and fake app ports, drives it with taps, text, keyboard
// events and page renders, and checks what the bar reports and shows. renderBar does the mounting
// and returns the recorded heights and scrolls, the controller, and a way to render again as the
// page would. The setup before each test must come before the mount, because the bar asks for the
// app ports while rendering. Time is faked, so the text delay, the height moves and the pulse
// advance only when a test says so.
jest.mock('expo-audio', () => ({}));

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, processColor } from 'react-native';
import {
  FakeInspirationPanel,
  type FakeKitAppPorts,
  registerFakeKitAppPorts,
} from '../../../../../../test_support/kit/fake_kit_app_ports';
import { createMemoryKeyValueStore } from '../../../../../platform/storage';
import { Scheduler } from '../../../../../service/util/scheduler';
import { toPt } from '../../../../../service/util/size_util';
import { SpUtil } from '../../../../../service/util/sp_util';
import { AppImages } from '../../../../../shared_ui/images/app_images';
import type { KitChatSeparateViewModel } from '../../../../business_logic/separate_models/kit_chat_separate_view_model';
import { KitSettingModel } from '../../../../business_logic/view_models/kit_setting_model';
import { KitInputTextFieldController } from './kit_input_text_field_controller';
import type { InputTextFieldLogic } from './kit_input_text_field_logic';
import {
  KitTextFieldLayoutNarrow,
  type KitTextFieldLayoutNarrowProps,
  pulseDriver,
} from './kit_text_field_layout_narrow';

/**
 * These props are optional on the bar, so a case names just the flags it needs; the bar takes a
 * missing flag as false.
 */
type SuggestionProps = Pick<
  KitTextFieldLayoutNarrowProps,
  | 'showInspirationButton'
  | 'isInspirationPanelOpen'
  | 'isInspirationButtonAnim'
  | 'isInspirationLimited'
  | 'isPeerReplying'
  | 'onInspirationBlocked'
>;

/**
 * The controller and the field are made once per call and survive pageRender, so a second render
 * differs in the suggestion values while the typed text stays.
 */
function renderBar(
  settingModel: KitSettingModel,
  extra: {
    onCall?: (t: number) => void;
    allowVoice?: boolean;
    onSubmitted?: () => Promise<void>;
    suggestion?: SuggestionProps;
  } = {},
) {
  const heights: number[] = [];
  const scrolls: string[] = [];
  const controller = new KitInputTextFieldController();
  // The cast lets this object carry just the methods these tests reach. goDownBottom leaves a
  // trace because both a focus and an allowed suggestion tap must scroll the chat.
  const field = {
    goDownBottom: () => scrolls.push('down'),
    handleAtText: () => {},
    handleSendEditStatus: () => {},
    handleSoftKeyBoardDelete: () => {},
    onSubmitted: extra.onSubmitted ?? (async () => {}),
    sendVoiceMsg: async () => {},
  } as unknown as InputTextFieldLogic;
  // a new element per call, as the page's render gives the bar
  const bar = (suggestion: SuggestionProps | undefined) => (
    <KitTextFieldLayoutNarrow
      {...suggestion}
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
    />
  );
  const { rerender } = render(bar(extra.suggestion));
  return {
    heights,
    scrolls,
    controller,
    // The bar reports its height after every render, so the list holds repeats; the newest entry
    // is the one to check.
    last: () => heights[heights.length - 1],
    // Rendering again keeps the mounted bar and its state but gives it a new props object, which
    // is what makes it drop its own suggestion values for the page's.
    pageRender: (suggestion: SuggestionProps) => rerender(bar(suggestion)),
  };
}

/**
 * Sends the event through the emitter that React Native's Keyboard listens on. The bar reads only
 * endCoordinates.height, and nothing at all from a hide event, so the default of 0 serves there.
 */
const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', height = 0) =>
  act(() => {
    DeviceEventEmitter.emit(event, { endCoordinates: { height, screenX: 0, screenY: 0, width: 375 } });
  });

describe('KitTextFieldLayoutNarrow', () => {
  let app: FakeKitAppPorts;
  beforeEach(() => {
    // An empty store for each test keeps saved values from leaking into the next one.
    SpUtil.resetForTests(createMemoryKeyValueStore(new Map()));
    app = registerFakeKitAppPorts();
    jest.useFakeTimers();
  });
  // Restoring the mocks also undoes the replaced clock and the replaced pulseDriver.native, which
  // would otherwise stay in force for later tests.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('reserves the remembered keyboard height on a tap, follows a higher keyboard and remembers it', () => {
    const settings = new KitSettingModel();
    settings.keyboardHeight = 300;
    const bar = renderBar(settings);
    expect(bar.last()).toBe(0);
    // Focus alone, with no keyboard event yet: the bar has to reserve the remembered 300 before
    // the real height is known.
    act(() => {
      fireEvent(screen.getByTestId('kit-input-field'), 'focus');
    });
    expect(bar.last()).toBe(300);
    // The reported height jumps at once while the drawn area moves there over 200 ms, so 400 ms is
    // enough for the style to arrive.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByTestId('kit-input-bottom-area')).toHaveStyle({ height: 300 });

    keyboard('keyboardDidShow', 320);
    expect(bar.last()).toBe(320);
    // The new height is not written at once; within this second it has reached the settings.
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
    // No hide event is sent here, so the bar still holds an inset of 40. The area drops to 0
    // because the command itself clears the wish to show the keyboard.
    act(() => bar.controller.hideAllPanel());
    expect(bar.last()).toBe(0);
  });

  it('lets one call tap through per second', () => {
    // Each call button keeps its own interval. At 10000 the first video tap passes and the second
    // is swallowed; at 10500 voice passes, being its first; at 11501 video is 1501 ms and voice
    // 1001 ms past its last tap, so both pass.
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

  // on Android the colours sit on the native gradient inside the view that carries the id
  const gradient = () => {
    const el = screen.getByTestId('kit-send-gradient');
    return (el.props.colors ??
      el.findAll((n: { props: { colors?: unknown } }) => n.props.colors !== undefined)[0]?.props.colors) as unknown[];
  };
  // Colours reach the native gradient in processed form, so the expected strings go through the
  // same conversion before they are compared.
  const colors = (...c: string[]) => c.map((x) => processColor(x));

  it('switches the send button 80 ms after the text changes, to the picture or back to the microphone', () => {
    renderBar(new KitSettingModel());
    expect(gradient()).toEqual(colors('rgba(255,255,255,0.2)', 'rgba(255,255,255,0.2)'));
    fireEvent.changeText(screen.getByTestId('kit-input-field'), 'h');
    // One millisecond short of the delay, so the picture must still be missing; the next single
    // millisecond completes the 80.
    act(() => jest.advanceTimersByTime(79));
    expect(screen.queryByTestId('i18n-image')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(gradient()).toEqual(colors('#FF71F9', '#517AFF', '#26ECFF'));
    expect(screen.getByTestId('i18n-image')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('kit-input-field'), '');
    act(() => jest.advanceTimersByTime(80));
    expect(gradient()).toEqual(colors('rgba(255,255,255,0.2)', 'rgba(255,255,255,0.2)'));
  });

  // "$" signs are the person's own text: a backspace takes one character, never a "$...$" stretch
  it.each([
    ['the last "$" of a price', 'I pay $5 or $', 'I pay $5 or '],
    ['the "o" between two "$"', 'pay $5 or $10', 'pay $5 r $10'],
    ['the second of two "$" in a row', 'a $$', 'a $'],
  ])('a backspace on %s leaves %p', (_what, typed, afterBackspace) => {
    const bar = renderBar(new KitSettingModel());
    const input = screen.getByTestId('kit-input-field');
    fireEvent.changeText(input, typed);
    fireEvent.changeText(input, afterBackspace);
    // No timer is advanced: the text is written as soon as it changes, and only the reactions to
    // it wait.
    expect(bar.controller.textEditingController.text).toBe(afterBackspace);
  });

  it('without voice: dark and inert on empty text; with text it sends, goes dark again once cleared', async () => {
    let sends = 0;
    const bar = renderBar(new KitSettingModel(), {
      allowVoice: false,
      // Clears the text from code, as a successful send would, so the bar gets no change event
      // from the input.
      onSubmitted: async () => {
        sends += 1;
        bar.controller.textEditingController.text = '';
      },
    });
    expect(gradient()).toEqual(colors('#1A172B', '#1A172B'));
    fireEvent.press(screen.getByTestId('kit-send-button'));
    expect(sends).toBe(0);

    const input = screen.getByTestId('kit-input-field');
    // Focus makes the bar count the keyboard as shown, so the press below also runs the branch
    // that gives the focus back.
    act(() => {
      fireEvent(input, 'focus');
    });
    fireEvent.changeText(input, 'hello');
    act(() => jest.advanceTimersByTime(80));
    // The async act lets the promise from onSubmitted settle before the checks.
    await act(async () => {
      fireEvent.press(screen.getByTestId('kit-send-button'));
    });
    expect(sends).toBe(1);
    // No time has passed since the press, so the dark colours cannot have waited for the text
    // delay.
    expect(gradient()).toEqual(colors('#1A172B', '#1A172B'));
  });

  describe('suggestion button', () => {
    const button = () => screen.getByTestId('kit-inspiration-button');
    const picture = () => screen.getByTestId('kit-inspiration-image');
    // A query, not a get: a closed panel has no slot, and the tests need null for that instead of
    // an error.
    const slot = () => screen.queryByTestId('kit-inspiration-slot');
    const tap = () => fireEvent.press(button());

    it.each([
      ['limited', { isInspirationLimited: true }, true],
      ['peer replying', { isPeerReplying: true }, false],
      ['limited and peer replying', { isInspirationLimited: true, isPeerReplying: true }, true],
    ])('a tap while %s reports the block and opens nothing', (_name, flags, expected) => {
      const blocked: boolean[] = [];
      const bar = renderBar(new KitSettingModel(), {
        suggestion: { showInspirationButton: true, ...flags, onInspirationBlocked: (l) => blocked.push(l) },
      });
      tap();
      // The reported value is the limit flag alone, so with both flags set the limit wins and true
      // is reported.
      expect(blocked).toEqual([expected]);
      expect(slot()).toBeNull();
      expect(bar.scrolls).toEqual([]);
    });

    it.each([
      ['before the tutorial is finished', false, 240],
      ['after the tutorial is finished', true, 180],
    ])('a tap opens the panel %s at its height; a second tap gives the keyboard back', async (_n, done, height) => {
      app.noviceDone = done;
      const settings = new KitSettingModel();
      settings.keyboardHeight = 300;
      const bar = renderBar(settings, { suggestion: { showInspirationButton: true } });
      expect(picture().props.source).toBe(AppImages.imInspiration.source);
      tap();
      // The slot takes the computed height directly, so it can be checked without running the
      // area's animation.
      expect(slot()).toHaveStyle({ height: toPt(height) });
      expect(bar.last()).toBe(toPt(height));
      expect(bar.scrolls).toEqual(['down']);
      expect(picture().props.source).toBe(AppImages.imInspirationOpen.source);

      // Closing reserves the remembered 300 again, although no keyboard event was sent.
      tap();
      expect(slot()).toBeNull();
      expect(bar.last()).toBe(300);
    });

    it('the panel closes itself and shows the button; the page can close it again by rendering', () => {
      // The button flag is left out, so the panel starts open with no button beside it.
      const bar = renderBar(new KitSettingModel(), { suggestion: { isInspirationPanelOpen: true } });
      expect(slot()).not.toBeNull();
      expect(screen.queryByTestId('kit-inspiration-button')).toBeNull();
      // The panel's own close also turns the button on, otherwise there would be no way to open
      // the panel again.
      act(() => screen.UNSAFE_getByType(FakeInspirationPanel).props.onClose());
      expect(slot()).toBeNull();
      expect(picture().props.source).toBe(AppImages.imInspiration.source);

      tap();
      expect(slot()).not.toBeNull();
      // the page renders again with its own values: its closed panel and hidden button win
      bar.pageRender({ isInspirationPanelOpen: false });
      expect(slot()).toBeNull();
      expect(screen.queryByTestId('kit-inspiration-button')).toBeNull();
    });

    it('pulses amber with the plain picture for four cycles, whatever renders come meanwhile', () => {
      // the test renderer has no native animation loop: native-driven legs would end at once
      jest.replaceProperty(pulseDriver, 'native', false);
      // With the panel open as well, the test can tell that the plain picture wins during the
      // pulse and the open one returns after it.
      const suggestion = { showInspirationButton: true, isInspirationPanelOpen: true, isInspirationButtonAnim: true };
      const bar = renderBar(new KitSettingModel(), { suggestion });
      expect(picture()).toHaveStyle({ tintColor: '#FFC107' });
      expect(picture().props.source).toBe(AppImages.imInspiration.source);
      // Four cycles are eight legs of 800 ms, 6400 in all. The render comes at 3200, the tint is
      // still there at 6300 and gone at 6500.
      act(() => jest.advanceTimersByTime(800 * 4));
      bar.pageRender({ ...suggestion });
      act(() => jest.advanceTimersByTime(800 * 4 - 100));
      expect(picture()).toHaveStyle({ tintColor: '#FFC107' });
      act(() => jest.advanceTimersByTime(200));
      expect(picture()).not.toHaveStyle({ tintColor: '#FFC107' });
      // The scale must end at exactly 1, not wherever the last leg left it.
      expect(picture()).toHaveStyle({ transform: [{ scale: 1 }] });
      expect(picture().props.source).toBe(AppImages.imInspirationOpen.source);
    });

    it('a pulse the page calls off part-way leaves the next request a whole pulse', () => {
      jest.replaceProperty(pulseDriver, 'native', false);
      const bar = renderBar(new KitSettingModel(), {
        suggestion: { showInspirationButton: true, isInspirationButtonAnim: true },
      });
      act(() => jest.advanceTimersByTime(800 * 3));
      bar.pageRender({ showInspirationButton: true, isInspirationButtonAnim: false });
      expect(picture()).not.toHaveStyle({ tintColor: '#FFC107' });
      bar.pageRender({ showInspirationButton: true, isInspirationButtonAnim: true });
      // At 6300 ms into the second pulse the tint must still show. Three legs carried over from
      // the first pulse would have ended it sooner.
      act(() => jest.advanceTimersByTime(800 * 8 - 100));
      expect(picture()).toHaveStyle({ tintColor: '#FFC107' });
      act(() => jest.advanceTimersByTime(200));
      expect(picture()).not.toHaveStyle({ tintColor: '#FFC107' });
    });
  });
});
