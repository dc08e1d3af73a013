import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  ConvType,
  chatPageKitChatConfig,
  defaultKitChatConfig,
  KitChangeNotifier,
  type KitChatConfig,
  KitCore,
  KitI18n,
  UrlPreviewType,
} from '../../../../lib_chat';
import {
  KitChatController,
  KitChatProviderScope,
  type KitChatSeparateViewModel,
  LinkUtils,
} from '../../../../lib_chat/views';
import type { ImMessage } from '../../../../platform/im';
import { currentTextDirection } from '../../../../service/l10n/text_direction';
import { bubbleCornersOf } from '../message_factory';
import { myTextBubble, PEER_TEXT_FILL, TEXT_JUMP_FILL } from './my_text_elem';

/**
 * The bubble body reads just `jumpMsgID` and `chatConfig` from its model, so casting this class to
 * the full view model is enough here. Setting `jumpMsgID` notifies listeners, but `chatConfig` is
 * a plain field: assign it before rendering.
 */
class FakeChatModel extends KitChangeNotifier {
  chatConfig: KitChatConfig = chatPageKitChatConfig;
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
 * Passing null leaves `textElem` out altogether, which is different from an empty string. The
 * overrides are spread last, so they win over the defaults.
 */
const text = (t: string | null, m: Partial<ImMessage> = {}): ImMessage => ({
  msgID: 'm1',
  elemType: 1,
  isSelf: false,
  ...(t === null ? {} : { textElem: { text: t } }),
  ...m,
});

function bubble(message: ImMessage, model: FakeChatModel, jump = false, clearJump = () => {}) {
  const own = message.isSelf ?? false;
  return (
    <KitChatProviderScope
      builder={(_, c) => c}
      controller={new KitChatController()}
      conversationID="im_peer"
      conversationType={ConvType.c2c}
      isBuild
      model={model as unknown as KitChatSeparateViewModel}
    >
      {myTextBubble({
        message,
        isSelf: own,
        model: model as unknown as KitChatSeparateViewModel,
        isJumpHighlight: jump,
        clearJump,
        corners: bubbleCornersOf(own),
      })}
    </KitChatProviderScope>
  );
}

/**
 * Later entries override earlier ones, as in React Native's own style arrays, and undefined
 * entries are skipped.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(5));
const fill = () => flat(screen.getByTestId('my-text-elem').props.style).backgroundColor;

beforeEach(() => {
  KitCore.getInstance();
  KitI18n.setLanguage('en');
});
// Runs even when a case fails, so the fake clock of the flash case can't leak into later ones.
afterEach(() => jest.useRealTimers());

describe('app text bubble', () => {
  it('a jump target of the counterpart flashes orange four times and ends white; the jump is cleared', () => {
    jest.useFakeTimers();
    const model = new FakeChatModel();
    model.jumpMsgID = 'm1';
    const clearJump = jest.fn(() => {
      model.jumpMsgID = '';
    });
    render(bubble(text('hi'), model, true, clearJump));
    act(() => jest.advanceTimersByTime(0));
    const seen: (string | undefined)[] = [];
    for (let i = 0; i < 9; i++) {
      // The first step is 150 ms and the others 300 ms, so samples fall at 150, 450, 750 and so on
      // up to 2550 ms. That gives four orange and white pairs, plus a ninth sample showing that
      // the bubble stays white.
      act(() => jest.advanceTimersByTime(i === 0 ? 150 : 300));
      seen.push(fill());
    }
    const O = TEXT_JUMP_FILL;
    const W = PEER_TEXT_FILL;
    expect(seen).toEqual([O, W, O, W, O, W, O, W, W]);
    expect(clearJump).toHaveBeenCalled();
    expect(model.jumpMsgID).toBe('');
  });

  it('an own bubble is painted with its gradient over any fill, at 90% white text', () => {
    render(bubble(text('hi', { isSelf: true }), new FakeChatModel()));
    expect(screen.getByTestId('my-text-elem-gradient')).toBeTruthy();
    // The body leaves the background unset for own messages; the colour comes from an absolutely
    // placed gradient layer beneath the text.
    expect(fill()).toBeUndefined();
    expect(flat(screen.getByTestId('my-text-elem-text').props.style)).toMatchObject({
      fontSize: 16,
      color: 'rgba(255,255,255,0.9)',
    });
  });

  it('leaves web addresses plain: no link colour, a tap opens nothing', () => {
    const open = jest.fn(async () => true);
    // Swaps in a spy for the URL opener, so a tap that did open the address would be recorded.
    LinkUtils.resetForTests({
      reader: { read: jest.fn() },
      setLocalCustomData: jest.fn(),
      openURL: open,
      showFailure: jest.fn(),
    } as never);
    render(bubble(text('see www.a.example now!'), new FakeChatModel()));
    expect(screen.queryAllByTestId('special-text-link')).toEqual([]);
    const t = screen.getByTestId('my-text-elem-text');
    fireEvent.press(t);
    expect(open).not.toHaveBeenCalled();
    expect(t.props.selectable).toBe(true);
  });

  // no screen writes link markup into a text: every "$" is the sender's own sign
  describe.each([
    ['with links and cards', chatPageKitChatConfig],
    ['without link previews', { ...defaultKitChatConfig, urlPreviewType: UrlPreviewType.none }],
  ])('"$" signs %s', (_mode, chatConfig) => {
    // The two configurations take different branches of the bubble, `LinkText` and a direct
    // `SpecialTextView`, so each body is checked on both paths.
    it.each(['pay $5 or $10', 'I pay $5 or $', '$$', 'a $pay$ b', '$https://a.example$'])(
      '%p is drawn as typed',
      (body) => {
        const model = new FakeChatModel();
        model.chatConfig = chatConfig;
        render(bubble(text(body), model));
        expect(screen.queryAllByTestId('special-text-link')).toEqual([]);
        expect(screen.getByTestId('my-text-elem-text')).toHaveTextContent(body);
      },
    );
  });

  // Leading punctuation doesn't settle the direction: the second body is rtl although it ends in a
  // Latin name. The third has no letters at all, so it takes the app's current direction.
  it.each([
    ['!Nice to meet you, I am Nour', 'ltr'],
    ['?مرحبا، كيف حالك Aiko', 'rtl'],
    ['?123 :)', currentTextDirection().direction],
  ])('lays %p out in its own direction (%p)', (body, direction) => {
    render(bubble(text(body), new FakeChatModel()));
    expect(flat(screen.getByTestId('my-text-elem-text').props.style).writingDirection).toBe(direction);
  });

  // A card needs a title that is a string; an address alone gives none. Malformed JSON, a list or
  // a numeric title must yield no card without throwing, and the text is still drawn.
  it.each([
    ['only a url', JSON.stringify({ url: 'https://a.example' }), false],
    ['only a title', JSON.stringify({ title: 'Page' }), true],
    ['plain text', 'not json at all', false],
    ['a list', '[1,2]', false],
    ['a title of the wrong type', JSON.stringify({ title: 5 }), false],
    ['nothing', undefined, false],
  ])('local custom data holding %s: card %p', (_what, data, card) => {
    render(bubble(text('hi', { localCustomData: data }), new FakeChatModel()));
    expect(screen.queryByTestId('my-text-elem-preview') !== null).toBe(card);
    expect(screen.getByTestId('my-text-elem-text')).toBeTruthy();
  });

  it('shows no card outside the card mode, and a message without text draws an empty bubble', () => {
    const model = new FakeChatModel();
    // The stored title would give a card under the default configuration, so its absence here
    // comes from the mode alone.
    model.chatConfig = { ...defaultKitChatConfig, urlPreviewType: UrlPreviewType.none };
    render(bubble(text(null, { localCustomData: JSON.stringify({ title: 'Page' }) }), model));
    expect(screen.queryByTestId('my-text-elem-preview')).toBeNull();
    expect(screen.getByTestId('my-text-elem-text').props.children).toEqual([]);
  });
});
