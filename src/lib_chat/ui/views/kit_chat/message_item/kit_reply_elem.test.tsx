/*
 * Draws the reply bubble against a fake chat model and checks what the quote box shows, where a
 * tap leads and when the quoted message is searched. Most tests go through a helper that sets the
 * model's answer to findMessage, renders, and waits until the delayed search has reached the
 * screen. The redraw and jump-flash tests render by themselves, because they need to control
 * rerenders or the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { FakeChatModel, inChat, renderInChat } from '../../../../../../test_support/kit/reaction_view';
import type { ImMessage } from '../../../../../platform/im';
import { KitI18n } from '../../../../base_widgets/kit_i18n';
import { KitCore } from '../../../../kit_core';
import { LinkUtils } from '../../../widgets/link_preview/link_utils';
import { KitBubbles } from './kit_bubbles';
import { KitReplyElem, type KitReplyElemProps, KitReplyParts } from './kit_reply_elem';

/**
 * Builds reply r1 to message q1. Its text holds a link and its cloud data a reaction, so the link
 * and reaction tests have something to show. Without a sender the key is left out of the JSON. The
 * extra fields are spread last and can replace the whole cloudCustomData.
 */
const replyTo = (abstract: string, sender?: string, extra: Partial<ImMessage> = {}): ImMessage => ({
  msgID: 'r1',
  elemType: 1,
  isSelf: false,
  textElem: { text: 'my answer https://a.example/x' },
  cloudCustomData: JSON.stringify({
    messageReply: {
      messageAbstract: abstract,
      messageID: 'q1',
      ...(sender === undefined ? {} : { messageSender: sender }),
    },
    messageReaction: { '128077': ['im_peer'] },
  }),
  ...extra,
});

/**
 * The search starts in a zero-delay timer, then awaits findMessage, then sets state, so one turn
 * of the event loop is not enough. It needs real timers: under fake ones this setTimeout would not
 * fire and the await would hang.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
};

/**
 * The value given as found is what the model's search answers; undefined stands for a message the
 * search does not find, which sends the bubble to the placeholder built from the abstract.
 */
async function show(message: ImMessage, found: ImMessage | undefined, extra: Partial<KitReplyElemProps> = {}) {
  const model = new FakeChatModel();
  model.findMessage.mockResolvedValue(found);
  const scrollTo = jest.fn();
  renderInChat(
    model,
    <KitReplyElem
      message={message}
      scrollToMessage={scrollTo}
      jumpTarget={false}
      chatViewModel={model.asModel}
      {...extra}
    />,
  );
  await settle();
  return { model, scrollTo };
}

const quotedText = () => screen.getByTestId('kit-reply-quoted-text').props.children;

beforeEach(() => {
  KitCore.getInstance();
  KitI18n.setLanguage('en');
});
// The spies sit on shared objects, KitCore's instance and LinkUtils, and would otherwise reach
// into later tests.
afterEach(() => jest.restoreAllMocks());

describe('reply bubble', () => {
  it('searches its quoted message once per quoted id, however often it is drawn again', async () => {
    const model = new FakeChatModel();
    // the store answers a fresh record on every search
    model.findMessage.mockImplementation(async (id) => ({
      msgID: id,
      elemType: 1,
      textElem: { text: `text of ${id}` },
    }));
    const bubble = (m: ImMessage) => <KitReplyElem message={m} jumpTarget={false} chatViewModel={model.asModel} />;
    const view = renderInChat(model, bubble(replyTo('abstract', 'Ann')));
    await settle();
    for (let i = 0; i < 5; i++) {
      // A new message object with the same reference: the reference is read again, but the quoted
      // id and sender stay equal, so the search effect must not run again.
      view.rerender(inChat(model, bubble(replyTo('abstract', 'Ann', { localCustomInt: i }))));
      await settle();
    }
    expect(model.findMessage.mock.calls).toEqual([['q1']]);
    expect(quotedText()).toBe('text of q1');

    const other = replyTo('abstract', 'Ann', {
      cloudCustomData: JSON.stringify({
        messageReply: { messageAbstract: 'x', messageID: 'q2', messageSender: 'Ann' },
      }),
    });
    // The sender is unchanged here, so the new id q2 alone has to start the second search.
    view.rerender(inChat(model, bubble(other)));
    await settle();
    expect(model.findMessage.mock.calls).toEqual([['q1'], ['q2']]);
    expect(quotedText()).toBe('text of q2');
  });

  // All six rows have the message on the device, so the word "abstract" in the reference must not
  // appear in the quote.
  it.each<[string, ImMessage, string]>([
    [
      'revoked by an administrator',
      { msgID: 'q1', elemType: 1, cloudCustomData: '{"isRevoke":true,"revokeByAdmin":true}' },
      '[Message recalled by administrator]',
    ],
    ['revoked (status 6)', { msgID: 'q1', elemType: 1, status: 6 }, '[Message recalled]'],
    ['a sound', { msgID: 'q1', elemType: 4 }, '[Voice message]'],
    ['a location', { msgID: 'q1', elemType: 7 }, '[Location]'],
    ['a custom message', { msgID: 'q1', elemType: 2 }, '[Custom]'],
    ['a text', { msgID: 'q1', elemType: 1, textElem: { text: 'the question' } }, 'the question'],
  ])('quotes %s', async (_, quoted, shown) => {
    await show(replyTo('abstract', 'Ann'), quoted);
    expect(screen.getByText('Ann:')).toBeTruthy();
    expect(quotedText()).toBe(shown);
  });

  it('draws a quoted image, video or merged message through the kit’s bubbles in their reply form', async () => {
    const seen: unknown[] = [];
    KitBubbles.use({
      image: (p) => {
        seen.push(p);
        return <Text testID="quoted-image" />;
      },
    });
    // Only video is put in, so the file message at the end of this test falls back to its label.
    KitReplyParts.use({ video: () => <Text testID="quoted-video" /> });
    const image: ImMessage = { msgID: 'q1', elemType: 3, isSelf: false };
    await show(replyTo('a'), image);
    expect(screen.getByTestId('quoted-image')).toBeTruthy();
    expect(seen.at(-1)).toMatchObject({
      message: image,
      isSelf: false,
      isJumpHighlight: false,
      originMark: 'reply',
      showReactions: false,
    });
    screen.unmount();
    await show(replyTo('a'), { msgID: 'q1', elemType: 5 });
    expect(screen.getByTestId('quoted-video')).toBeTruthy();
    screen.unmount();
    await show(replyTo('a'), { msgID: 'q1', elemType: 6 });
    expect(quotedText()).toBe('[File]');
  });

  it('not on the device: the summary of the abstract, a plain-text abstract as it stands; a tap jumps to the placeholder', async () => {
    // This abstract has msgID and seq, enough for a placeholder of kind 0, and its timestamp of 77
    // is what lets the tap jump.
    const { scrollTo } = await show(replyTo('{"summary":"the gist","msgID":"q1","seq":"9","timestamp":77}'), undefined);
    expect(quotedText()).toBe('the gist');
    fireEvent.press(screen.getByTestId('kit-reply-tap'));
    expect(scrollTo).toHaveBeenCalledWith(
      expect.objectContaining({ msgID: 'q1', seq: '9', timestamp: 77, elemType: 0 }),
    );
    screen.unmount();
    // A plain-text abstract gives no placeholder, so the store itself answers a message of kind 0
    // here to reach the branch that shows the abstract.
    await show(replyTo('plain words'), { msgID: 'q1', elemType: 0 });
    expect(quotedText()).toBe('plain words');
  });

  it('without a quoted message or a placeholder: a space, a header of ":" and a tap reports it cannot be found', async () => {
    const report = jest.spyOn(KitCore.getInstance(), 'callOnCallback');
    // The abstract is not JSON and the search finds nothing, so the quoted message stays null; the
    // missing sender reads as an empty name, which leaves ":" as the header.
    const { scrollTo } = await show(replyTo('plain words'), undefined);
    expect(screen.getByText(':')).toBeTruthy();
    expect(screen.getByTestId('kit-reply-quoted-space')).toBeTruthy();
    fireEvent.press(screen.getByTestId('kit-reply-tap'));
    expect(scrollTo).not.toHaveBeenCalled();
    expect(report).toHaveBeenCalledWith({ type: 'INFO', infoText: 'Failed to locate the original message' });
  });

  it('a link in the reply text opens on its own tap and does not jump', async () => {
    const launch = jest.spyOn(LinkUtils, 'launchURL').mockResolvedValue(true);
    // The quoted message has a timestamp, so a press that reached the bubble's tap area would call
    // scrollTo; that it stays uncalled proves the link kept the press.
    const { scrollTo } = await show(replyTo('a', 'Ann'), {
      msgID: 'q1',
      elemType: 1,
      timestamp: 5,
      textElem: { text: 'q' },
    });
    fireEvent.press(screen.getByTestId('special-text-link'));
    expect(launch).toHaveBeenCalledWith('https://a.example/x');
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('shows its own stored preview card and the reactions unless told not to', async () => {
    await show(replyTo('a', 'Ann', { localCustomData: '{"url":"https://a.example/x","title":"Page A"}' }), undefined);
    expect(screen.getByTestId('link-preview-card')).toBeTruthy();
    expect(screen.getByTestId('reaction-panel')).toBeTruthy();
    screen.unmount();
    // The reply still carries its reaction data, so the panel is missing because of the flag and
    // not for want of reactions.
    await show(replyTo('a'), undefined, { showReactions: false });
    expect(screen.queryByTestId('reaction-panel')).toBeNull();
  });

  it('a jump target flashes in the jump colour and clears the jump when the run starts', async () => {
    const clearJump = jest.fn();
    const message = replyTo('a');
    const model = new FakeChatModel();
    // Equals the reply's own msgID, so the pending jump is the one aimed at this bubble.
    model.jumpMsgID = 'r1';
    // Installed before the render so that the timers the bubble starts are fake ones; settle
    // cannot be used from here on.
    jest.useFakeTimers();
    try {
      renderInChat(
        model,
        <KitReplyElem message={message} jumpTarget clearJump={clearJump} chatViewModel={model.asModel} />,
      );
      act(() => jest.advanceTimersByTime(0));
      const fill = () => StyleSheet.flatten(screen.getByTestId('kit-reply-bubble').props.style).backgroundColor;
      expect(fill()).toBe('rgba(245, 166, 35, 1)');
      expect(clearJump).toHaveBeenCalled();
      // Moves past the end of the flash, after which the bubble is back to its normal fill.
      act(() => jest.advanceTimersByTime(2100));
      expect(fill()).not.toBe('rgba(245, 166, 35, 1)');
    } finally {
      // Runs even when an expectation fails; fake timers left on would hang settle in a later
      // test.
      jest.useRealTimers();
    }
  });
});
