/*
 * Renders the text bubble and the translation under it inside the chat scope and checks their
 * colours, sizes, links, jump flash and link previews. `LinkUtils` is given a scripted reader,
 * store and opener before each test, so a preview travels from the message text through the fake
 * reader to the chat model without a network. Style assertions go through `flat`, which merges
 * nested style arrays. The flash test drives fake timers, whereas the preview tests wait on real
 * ones, so real timers are restored after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { ImCallback, ImMessage } from '../../../../../platform/im';
import type { LinkPreviewData } from '../../../../../platform/link_preview';
import { KitChangeNotifier } from '../../../../base_widgets/kit_change_notifier';
import { KitI18n } from '../../../../base_widgets/kit_i18n';
import { kitColor } from '../../../../base_widgets/theme/kit_theme';
import {
  chatPageKitChatConfig,
  defaultKitChatConfig,
  type KitChatConfig,
  UrlPreviewType,
} from '../../../../business_logic/model/kit_chat_config';
import { ConvType } from '../../../../business_logic/separate_models/history_message_constant';
import type { KitChatSeparateViewModel } from '../../../../business_logic/separate_models/kit_chat_separate_view_model';
import { KitCore } from '../../../../kit_core';
import { KitChatController } from '../../../controller/kit_chat_controller';
import { KitScreenUtils } from '../../../utils/kit_screen_utils';
import { LinkUtils } from '../../../widgets/link_preview/link_utils';
import { KitChatProviderScope } from '../kit_chat_provider_scope';
import { EmojiUtil } from '../special_text/emoji_util';
import { KitTextElem, type KitTextElemProps } from './kit_text_elem';
import { KitTextTranslationElem } from './kit_text_translation_elem';

/**
 * Carries the chat fields these tests need. `chatConfig` can be replaced before rendering to
 * change the link mode, and `updateMessageFromController` records the message handed back after a
 * preview is saved without redrawing anything itself.
 */
class FakeChatModel extends KitChangeNotifier {
  conversationID = 'im_peer';
  conversationType: ConvType | undefined = ConvType.c2c;
  currentChatUserInfo = null;
  groupMembers = [];
  chatConfig: KitChatConfig = chatPageKitChatConfig;
  readonly updateMessageFromController = jest.fn(async (_m: ImMessage) => undefined);
  private _jump = '';
  get jumpMsgID(): string {
    return this._jump;
  }
  set jumpMsgID(v: string) {
    this._jump = v;
    this.notifyListeners();
  }
}

/**
 * Expected colours are spelled out rather than imported, so a changed jump colour or default
 * bubble colour makes these tests fail.
 */
const JUMP = kitColor(0xfff5a623);
const OWN = kitColor(0xffd1e3ff);
const PEER = kitColor(0xffededed);

/**
 * Overrides are spread last, so even an explicit `msgID: undefined` wins over `m1`; the test of a
 * message still being sent relies on this.
 */
const text = (t: string, m: Partial<ImMessage> = {}): ImMessage => ({
  msgID: 'm1',
  elemType: 1,
  isSelf: true,
  textElem: { text: t },
  ...m,
});

function inScope(model: FakeChatModel, child: ReactNode) {
  return (
    <KitChatProviderScope
      builder={(_, c) => c}
      controller={new KitChatController()}
      conversationID="im_peer"
      conversationType={ConvType.c2c}
      isBuild
      model={model as unknown as KitChatSeparateViewModel}
    >
      {child}
    </KitChatProviderScope>
  );
}

/**
 * Builds the element without rendering it, so the same call serves both `render` and `rerender`.
 * `extra` comes last and can replace the defaults, for instance `jumpTarget`.
 */
function bubble(message: ImMessage, model: FakeChatModel, extra: Partial<KitTextElemProps> = {}) {
  return inScope(
    model,
    <KitTextElem
      message={message}
      ownMessage={message.isSelf ?? true}
      jumpTarget={false}
      clearJump={() => {}}
      chatViewModel={model}
      {...extra}
    />,
  );
}

const styleOf = (testID: string) => screen.getByTestId(testID).props.style;
/**
 * Flattens nested style arrays up to five levels and merges them from left to right, so a later
 * entry wins, as in React Native. Empty entries such as `null` or `false` add nothing.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(5));
const background = () => flat(styleOf('kit-text-elem')).backgroundColor;

/**
 * Swaps the link helpers for mocks and returns them for assertions. Calling it again inside a test
 * replaces the set installed by `beforeEach`, so call it before rendering.
 */
function fakeLinks(page: LinkPreviewData = { title: 'Page', description: 'About', image: 'https://i.example/p.png' }) {
  const read = jest.fn(async (_url: string) => page);
  const setLocalCustomData = jest.fn(async (): Promise<ImCallback> => ({ code: 0, desc: '' }));
  const openURL = jest.fn(async (_a: string) => true);
  LinkUtils.resetForTests({ reader: { read }, setLocalCustomData, openURL, showFailure: jest.fn() });
  return { read, setLocalCustomData, openURL };
}

beforeEach(() => {
  KitCore.getInstance();
  KitI18n.setLanguage('en');
  fakeLinks();
});
// Without this, the real-time waits in later tests would hang on a faked `setTimeout` once the
// flash test has run.
afterEach(() => jest.useRealTimers());

describe('kit text bubble', () => {
  it.each([
    [true, OWN, { borderTopLeftRadius: 10, borderTopRightRadius: 2 }],
    [false, PEER, { borderTopLeftRadius: 2, borderTopRightRadius: 10 }],
  ])('own %p: theme colour and the sharp corner on the sender side', (own, colour, corners) => {
    render(bubble(text('hi', { isSelf: own }), new FakeChatModel()));
    expect(flat(styleOf('kit-text-elem'))).toMatchObject({ backgroundColor: colour, padding: 10, ...corners });
    // Written as the same product the metrics code computes, so the two floating-point results
    // match exactly.
    expect(flat(styleOf('kit-text-elem-text'))).toMatchObject({ fontSize: 16, lineHeight: 16 * 1.3 });
  });

  it('a wide screen gets 14 px text with 12 px of spacing', () => {
    // A width of 1200 counts as desktop, for which `kitTextMetrics` gives 12 of padding, a font
    // size of 14 and a line height of 14 × 1.3 = 18.2.
    KitScreenUtils.getFormFactor({ width: 1200, height: 800 });
    render(bubble(text('hi'), new FakeChatModel()));
    expect(flat(styleOf('kit-text-elem')).padding).toBe(12);
    expect(flat(styleOf('kit-text-elem-text'))).toMatchObject({ fontSize: 14, lineHeight: 14 * 1.3 });
  });

  it('with the link mode "none" a link is plain text and emoji names still become pictures', () => {
    (EmojiUtil.instance.emojiMap as Map<string, string>).set('[smile]', 'asset://smile.png');
    const model = new FakeChatModel();
    model.chatConfig = { ...defaultKitChatConfig, urlPreviewType: UrlPreviewType.none };
    render(bubble(text('[smile] www.a.example'), model));
    expect(screen.queryByTestId('special-text-link')).toBeNull();
    // Exactly one image means that the emoji name became a picture and that the address next to it
    // added no preview image.
    expect(screen.UNSAFE_getAllByType(require('react-native').Image)).toHaveLength(1);
  });

  it('a link opens with http:// put in front of it', async () => {
    const f = fakeLinks();
    render(bubble(text('go www.a.example.'), new FakeChatModel()));
    // The full stop that ends the sentence stays outside the link, so it does not end up in the
    // opened address either.
    expect(screen.getByTestId('special-text-link').props.children).toBe('www.a.example');
    await act(async () => fireEvent.press(screen.getByTestId('special-text-link')));
    expect(f.openURL).toHaveBeenCalledWith('http://www.a.example');
  });

  it('flashes a jump target four times in the jump colour and ends plain after 2.1 s, once per jump', () => {
    // Must come before rendering, or the flash would schedule its steps on the real clock and
    // advancing time would not move it.
    jest.useFakeTimers();
    const model = new FakeChatModel();
    model.jumpMsgID = 'm1';
    // Records the call but leaves `jumpMsgID` at `m1`. The rebuild at 450 ms therefore still looks
    // like a jump to this message, and the flash itself has to refuse a second run.
    const clearJump = jest.fn();
    const message = text('hi');
    const view = render(bubble(message, model, { jumpTarget: true, clearJump }));
    act(() => jest.advanceTimersByTime(0));
    const seen: [number, string | undefined][] = [];
    // Samples fall in the middle of the 300 ms phases, away from the moments when the colour
    // changes. Seven phases make 7 × 300 = 2100 ms, so 1950 is the last highlighted sample, while
    // 2250 and 2550 show that the bubble stays plain.
    for (let t = 150; t <= 2550; t += 300) {
      act(() => jest.advanceTimersByTime(t === 150 ? 150 : 300));
      seen.push([t, background()]);
      // a rebuild during the run starts no second run
      if (t === 450) view.rerender(bubble(message, model, { jumpTarget: true, clearJump }));
    }
    expect(seen).toEqual([
      [150, JUMP],
      [450, OWN],
      [750, JUMP],
      [1050, OWN],
      [1350, JUMP],
      [1650, OWN],
      [1950, JUMP],
      [2250, OWN],
      [2550, OWN],
    ]);
    expect(clearJump).toHaveBeenCalled();
  });

  it('in the merged history it shows no reactions; in the chat list it does', () => {
    const reacted = text('hi', { cloudCustomData: JSON.stringify({ messageReaction: { 128077: ['u1'] } }) });
    render(bubble(reacted, new FakeChatModel(), { showReactions: false }));
    expect(screen.queryByTestId('reaction-panel')).toBeNull();
    // Removes the first tree, so that the panel found next can come only from the second bubble.
    screen.unmount();
    render(bubble(reacted, new FakeChatModel()));
    expect(screen.getByTestId('reaction-panel')).toBeTruthy();
  });
});

describe('kit text bubble: link previews', () => {
  const stored = JSON.stringify({ url: 'www.a.example', image: null, title: 'Stored', description: null });

  it('fetches the first link when none is stored and hands the saved message to the chat', async () => {
    const f = fakeLinks();
    const model = new FakeChatModel();
    const message = text('see www.a.example and www.b.example');
    render(bubble(message, model));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(f.read.mock.calls).toEqual([['http://www.a.example']]);
    expect(model.updateMessageFromController).toHaveBeenCalledWith(message);
    // The mocked chat model does not redraw, so a copy of the message plays the part of the
    // updated list item and brings the stored title on screen.
    screen.rerender(bubble({ ...message }, model));
    expect(screen.getByTestId('link-preview-title').props.children).toBe('Page');
  });

  // Stored data decides between showing and fetching. A usable preview is shown without a fetch; a
  // title that is not a string gives neither card nor fetch; an empty title gives no card but does
  // start a fetch. In the link-only mode neither happens, even when a preview is stored.
  it.each<[string, string, boolean, boolean]>([
    // link mode, stored local data, card shown, fetch started
    [UrlPreviewType.previewCardAndHyperlink, stored, true, false],
    [UrlPreviewType.onlyHyperlink, stored, false, false],
    [UrlPreviewType.onlyHyperlink, '', false, false],
    [UrlPreviewType.previewCardAndHyperlink, '{"title":5}', false, false],
    [UrlPreviewType.previewCardAndHyperlink, '{"url":"www.a.example","title":""}', false, true],
  ])('mode %s with %j: card %p, fetch %p', async (mode, data, card, fetched) => {
    const f = fakeLinks();
    const model = new FakeChatModel();
    // The cast is needed because the table types its first column as a plain string.
    model.chatConfig = { ...defaultKitChatConfig, urlPreviewType: mode as KitChatConfig['urlPreviewType'] };
    render(bubble(text('see www.a.example', { localCustomData: data }), model));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByTestId('link-preview-card') !== null).toBe(card);
    expect(f.read).toHaveBeenCalledTimes(fetched ? 1 : 0);
  });

  it('fetches again when a just-sent message comes back with its id', async () => {
    // A page with blank fields leaves nothing to show as a card, which keeps the test on the
    // number of reads.
    const f = fakeLinks({ title: '', description: '', image: '' });
    const model = new FakeChatModel();
    const sending = text('www.a.example', { msgID: undefined });
    render(bubble(sending, model));
    screen.rerender(bubble({ ...sending, msgID: 'm9' }, model));
    screen.rerender(bubble({ ...sending, msgID: 'm9' }, model));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // The first render reads once without an id, and the arrival of `m9` reads again. The second
    // rerender has the same id and adds nothing, although its message is a new object.
    expect(f.read).toHaveBeenCalledTimes(2);
  });
});

describe('translation under a message', () => {
  // The local data carries the translation. The side follows `isSelf`, which counts as own when it
  // is not given.
  const translation = (data: string | undefined, m: Partial<ImMessage> = {}) =>
    inScope(
      new FakeChatModel(),
      <KitTextTranslationElem
        message={text('hola', { localCustomData: data, ...m })}
        ownMessage={m.isSelf ?? true}
        chatViewModel={new FakeChatModel()}
      />,
    );

  // Link previews and translations share the local data, so a stored preview with a null
  // translation must not open an empty box. A translation that is not a string is ignored in the
  // same way.
  it.each([
    ['no local data', undefined],
    ['only a link preview', '{"url":"u","title":"T","translatedText":null}'],
    ['unreadable data', '{"translatedText":1}'],
  ])('shows nothing for %s', (_what, data) => {
    render(translation(data));
    expect(screen.queryByTestId('kit-translation-elem')).toBeNull();
  });

  it('shows the translation with its done line; a link in it opens on a tap', async () => {
    const f = fakeLinks();
    render(translation('{"translatedText":"hello https://a.example/x"}', { isSelf: false }));
    expect(screen.getByText('Translate successfully')).toBeTruthy();
    // A received message gives its translation the same colour and sharp top-left corner as the
    // text bubble on that side.
    expect(flat(styleOf('kit-translation-elem'))).toMatchObject({
      marginTop: 6,
      backgroundColor: PEER,
      borderTopLeftRadius: 2,
      borderTopRightRadius: 10,
    });
    await act(async () => fireEvent.press(screen.getByTestId('special-text-link')));
    expect(f.openURL).toHaveBeenCalledWith('https://a.example/x');
  });
});
