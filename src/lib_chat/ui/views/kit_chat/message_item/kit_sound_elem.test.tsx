/*
 * Checks the voice bubble from a tap down to the calls on the audio platform, with the message
 * service and the audio player scripted. Rendered bubbles share one chat model, whose
 * `currentPlayedMsgId` moves ownership of the player between them; assertions compare that id, the
 * icon in a row and the `audio.log` entries. Setup must run before rendering, because a bubble
 * looks up its services while it is constructed and subscribes to the player when it mounts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import type { ImCallback, ImMessage, ImMessageOnlineUrl, ImValueCallback } from '../../../../../platform/im';
import { createScriptedAudioPlatform, type ScriptedAudioPlatform } from '../../../../../platform/media';
import { SoundPlayer } from '../../../../../service/helper/sound_player';
import { KitChangeNotifier } from '../../../../base_widgets/kit_change_notifier';
import { KitI18n } from '../../../../base_widgets/kit_i18n';
import { kitColor } from '../../../../base_widgets/theme/kit_theme';
import { ConvType } from '../../../../business_logic/separate_models/history_message_constant';
import type { KitChatSeparateViewModel } from '../../../../business_logic/separate_models/kit_chat_separate_view_model';
import { KitServiceLocator } from '../../../../data_services/kit_service_locator';
import { type DownloadArgs, MessageService } from '../../../../data_services/message/message_services';
import { KitCore } from '../../../../kit_core';
import { KitChatController } from '../../../controller/kit_chat_controller';
import { KitChatProviderScope } from '../kit_chat_provider_scope';
import { KitSoundElem, type KitSoundElemProps } from './kit_sound_elem';

/**
 * Holds the part of the chat model that the bubbles use here. Setting `currentPlayedMsgId` must
 * notify: the bubble redraws its icon from that listener, so with a silent setter the ownership
 * would move while the old icon stayed on screen.
 */
class FakeChatModel extends KitChangeNotifier {
  conversationID = 'peer';
  conversationType = ConvType.c2c;
  jumpMsgID = '';
  private _played = '';
  get currentPlayedMsgId(): string {
    return this._played;
  }
  set currentPlayedMsgId(v: string) {
    this._played = v;
    this.notifyListeners();
  }
}

const ok: ImCallback = { code: 0, desc: '' };
/**
 * Read by the mock when it is called, so a test can assign another answer before rendering. The
 * default has code 0 but no data, which the bubble treats as no fresh element.
 */
let onlineUrl: ImValueCallback<ImMessageOnlineUrl> = { code: 0, desc: '' };
const fakeMessages = {
  getMessageOnlineUrl: jest.fn(async (_: string): Promise<ImValueCallback<ImMessageOnlineUrl>> => onlineUrl),
  downloadMessage: jest.fn(async (_: DownloadArgs) => ok),
  setLocalCustomInt: jest.fn(async (_: string) => ok),
  addAdvancedMsgListener: jest.fn(),
  removeAdvancedMsgListener: jest.fn(),
};

/**
 * Has both an online and a local address by default, so mounting fetches nothing. Overrides are
 * spread last and replace `soundElem` as a whole: passing `{ duration: 7 }` removes both
 * addresses.
 */
const sound = (msgID: string, m: Partial<ImMessage> = {}): ImMessage => ({
  msgID,
  elemType: 4,
  isSelf: false,
  soundElem: { duration: 7, url: `https://media.test/${msgID}.mp3`, localUrl: `/dl/${msgID}.mp3` },
  ...m,
});

let audio: ScriptedAudioPlatform;
/**
 * Waits one timer turn inside `act`, so that pending promise callbacks and the state updates they
 * cause are done before the next assertion.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * Puts the bubbles under one chat model, as in a real list, and wraps each in a row named after
 * its message id, since the test ids inside the bubbles are the same for all of them.
 */
function renderBubbles(chat: FakeChatModel, bubbles: Omit<KitSoundElemProps, 'chatViewModel'>[]) {
  const model = chat as unknown as KitChatSeparateViewModel;
  return render(
    <KitChatProviderScope
      builder={(_, child) => child}
      controller={new KitChatController()}
      conversationID="peer"
      conversationType={ConvType.c2c}
      isBuild
      model={model}
    >
      {bubbles.map((b) => (
        <View key={b.message.msgID} testID={`row-${b.message.msgID}`}>
          <KitSoundElem {...b} chatViewModel={model} />
        </View>
      ))}
    </KitChatProviderScope>,
  );
}

const iconOf = (msgID: string) => within(screen.getByTestId(`row-${msgID}`)).getByTestId('kit-sound-icon');
/**
 * The async `act` also lets the promises started by the press settle, such as the answer to the
 * played mark.
 */
const tap = (msgID: string) =>
  act(async () => fireEvent.press(within(screen.getByTestId(`row-${msgID}`)).getByTestId('kit-sound-bubble')));

describe('sound bubble', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    onlineUrl = { code: 0, desc: '' };
    KitServiceLocator.instance.registerSingleton(MessageService, () => fakeMessages as unknown as MessageService);
    KitCore.getInstance();
    KitI18n.setLanguage('en');
    // A new platform for each test starts with an empty log; the prefix in entries such as
    // `1:stop` is the player's number.
    audio = createScriptedAudioPlatform();
    SoundPlayer.resetForTests(audio);
    SoundPlayer.initAudioPlayer();
  });

  // Own bubbles mirror the label and put the quote marks and the space on the opposite side,
  // because there the icon follows the text instead of preceding it.
  it.each([
    [true, "''7 ", 'images/voice_send.png'],
    [false, " 7''", 'images/voice_receive.png'],
  ])('own %p: label %p, icon %p and a stretch for 7 s', async (own, label, icon) => {
    renderBubbles(new FakeChatModel(), [{ message: sound('a', { isSelf: own }), ownMessage: own }]);
    await flush();
    expect(screen.getByTestId('kit-sound-label').props.children).toBe(label);
    expect(iconOf('a').props.accessibilityLabel).toBe(icon);
    expect(screen.getByTestId('kit-sound-stretch').props.style).toEqual({ width: 72 });
  });

  it('plays on a tap, stops on the next, and writes the played mark once', async () => {
    const chat = new FakeChatModel();
    renderBubbles(chat, [{ message: sound('a') }]);
    await flush();
    await tap('a');
    expect(chat.currentPlayedMsgId).toBe('a');
    expect(audio.log).toContain('1:setUrl https://media.test/a.mp3');
    expect(iconOf('a').props.accessibilityLabel).toBe('images/play_voice_receive.gif');
    await tap('a');
    expect(chat.currentPlayedMsgId).toBe('');
    expect(audio.log.at(-1)).toBe('1:stop');
    expect(iconOf('a').props.accessibilityLabel).toBe('images/voice_receive.png');
    // Two taps give one call: the first sets the bubble's `markAsked`, which stays set unless the
    // mark is refused. The global model is given the conversation id as well, but the service
    // receives the message id alone.
    expect(fakeMessages.setLocalCustomInt).toHaveBeenCalledTimes(1);
    expect(fakeMessages.setLocalCustomInt).toHaveBeenCalledWith('a');
  });

  it('leaves a voice already marked played unmarked again', async () => {
    renderBubbles(new FakeChatModel(), [{ message: sound('a', { localCustomInt: 1 }) }]);
    await tap('a');
    expect(fakeMessages.setLocalCustomInt).not.toHaveBeenCalled();
  });

  it('a tap on another voice takes the player over; the end of a voice clears the owner', async () => {
    const chat = new FakeChatModel();
    renderBubbles(chat, [{ message: sound('a') }, { message: sound('b') }]);
    await tap('a');
    await tap('b');
    expect(chat.currentPlayedMsgId).toBe('b');
    expect(iconOf('a').props.accessibilityLabel).toBe('images/voice_receive.png');
    expect(iconOf('b').props.accessibilityLabel).toBe('images/play_voice_receive.gif');
    // Both bubbles listen to the shared player. The first to hear `completed` clears the owner,
    // and the other then finds it empty and leaves it alone.
    await act(async () => audio.players[0].finish());
    expect(chat.currentPlayedMsgId).toBe('');
    expect(iconOf('b').props.accessibilityLabel).toBe('images/voice_receive.png');
  });

  it('closing the chat while a voice plays stops it; another bubble leaving does not', async () => {
    const chat = new FakeChatModel();
    const view = renderBubbles(chat, [{ message: sound('a') }, { message: sound('b') }]);
    await tap('a');
    // Stops are counted as a difference, so entries logged while the voice was starting do not
    // matter.
    const stops = () => audio.log.filter((l) => l.endsWith(':stop')).length;
    const stopsBefore = stops();
    // Both bubbles leave, yet one stop is expected: a bubble stops the player on unmount only if
    // its own message is the current owner, and that is `a`.
    view.unmount();
    renderBubbles(chat, [{ message: sound('b') }]);
    expect(chat.currentPlayedMsgId).toBe('');
    expect(stops()).toBe(stopsBefore + 1);
    await tap('b');
    screen.rerender(<View />);
    expect(chat.currentPlayedMsgId).toBe('');
  });

  it('fetches a missing address and the voice file; a tap before the address plays nothing', async () => {
    const chat = new FakeChatModel();
    onlineUrl = {
      code: 0,
      desc: '',
      data: { soundElem: { duration: 7, url: 'https://media.test/fresh.mp3' } },
    };
    let answer: () => void = () => {};
    // Holds the address back until `answer()` is called, which opens a gap for a tap while the
    // voice has no url.
    fakeMessages.getMessageOnlineUrl.mockImplementationOnce(
      () => new Promise((resolve) => (answer = () => resolve(onlineUrl))),
    );
    renderBubbles(chat, [{ message: sound('a', { soundElem: { duration: 7 } }) }]);
    await tap('a');
    expect(chat.currentPlayedMsgId).toBe('');
    expect(audio.log.some((l) => l.includes('setUrl'))).toBe(false);
    // The early tap still counts as played, because the mark is asked for before the url is
    // checked.
    expect(fakeMessages.setLocalCustomInt).toHaveBeenCalledTimes(1);
    await act(async () => answer());
    // The fetched element reaches the bubble's state through a zero-delay timer, so one more timer
    // turn is needed after the answer.
    await flush();
    // The fresh element brings a url but no `localUrl`, so the same fetch goes on to request the
    // file.
    expect(fakeMessages.downloadMessage).toHaveBeenCalledWith({
      msgID: 'a',
      messageType: 4,
      imageType: 0,
      isSnapshot: false,
    });
    await tap('a');
    expect(audio.log).toContain('1:setUrl https://media.test/fresh.mp3');
    expect(chat.currentPlayedMsgId).toBe('a');
  });

  it('fetches nothing for a voice that has its address and file', async () => {
    renderBubbles(new FakeChatModel(), [{ message: sound('a') }]);
    await flush();
    expect(fakeMessages.getMessageOnlineUrl).not.toHaveBeenCalled();
    expect(fakeMessages.downloadMessage).not.toHaveBeenCalled();
  });

  it('as a jump target it flashes and ends the jump at once; in the merged history it neither flashes nor shows reactions', async () => {
    const chat = new FakeChatModel();
    chat.jumpMsgID = 'a';
    // Empties the id as the end of a jump would. The colour is checked after this has run, which
    // shows that the flash does not depend on the id staying set.
    const clearJump = jest.fn(() => {
      chat.jumpMsgID = '';
    });
    const reacted = JSON.stringify({ messageReaction: { '128077': ['u1'] } });
    renderBubbles(chat, [
      { message: sound('a', { cloudCustomData: reacted }), jumpTarget: true, clearJump },
      { message: sound('b', { cloudCustomData: reacted }), showReactions: false, jumpTarget: false },
    ]);
    await flush();
    const bubble = (id: string) => within(screen.getByTestId(`row-${id}`)).getByTestId('kit-sound-bubble');
    const jumpColor = kitColor(0xfff5a623);
    expect(bubble('a').props.style.backgroundColor).toBe(jumpColor);
    expect(clearJump).toHaveBeenCalledTimes(1);
    expect(within(screen.getByTestId('row-a')).queryByTestId('reaction-panel')).not.toBeNull();
    expect(bubble('b').props.style.backgroundColor).not.toBe(jumpColor);
    expect(within(screen.getByTestId('row-b')).queryByTestId('reaction-panel')).toBeNull();
  });
});
