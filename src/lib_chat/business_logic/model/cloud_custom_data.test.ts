/*
 * Checks that rewriting replies and reactions leaves the app's keys intact, and that bad input
 * degrades as intended. `decode` swallows failures and yields an empty reply and no reactions,
 * while `fromJson` throws on a badly typed record.
 */
import { CloudCustomData, MessageRepliedData } from './cloud_custom_data';

const reply = {
  messageID: 'm1',
  messageAbstract: '{"summary":"hi"}',
  messageSender: 'im_7',
  messageType: 1,
  version: 1,
};

describe('CloudCustomData', () => {
  it.each([
    ['paid-text order id', { orderId: 'P-17' }],
    ['voice rendition', { voiceUrl: 'http://x/1.mp3', voiceDuration: 3 }],
    ['account type and rounds', { accountType: 5, rounds: 2, inspirationRounds: 1 }],
  ])('a reaction or reply rewrite keeps the %s', (_what, appKeys) => {
    const text = JSON.stringify({ ...appKeys, messageReaction: { '128077': ['im_1'] } });
    const data = CloudCustomData.decode(text);
    data.messageReaction = { '128077': [] };
    data.messageReply = reply;
    // Compared after parsing, so key order doesn't matter here. An emoji whose user list became
    // empty is still written.
    expect(JSON.parse(data.toJsonText())).toEqual({
      ...appKeys,
      messageReply: reply,
      messageReaction: { '128077': [] },
    });
  });

  it.each([
    ['the empty text', ''],
    ['no text', undefined],
    ['text that is not JSON', '{"orderId":'],
    ['JSON that is no object', '[1,2]'],
    ['a reaction record that is a list', '{"messageReaction":[1]}'],
  ])('reads %s as no reply and no reactions', (_what, text) => {
    // The list "[1,2]" parses but counts as no record; the reaction list fails in `fromJson` and
    // falls back to the remaining keys.
    const data = CloudCustomData.decode(text);
    expect(data.repliedData).toBeNull();
    expect(data.reactions).toEqual({});
  });

  it('keeps the app keys even when its own keys do not read', () => {
    const data = CloudCustomData.decode('{"orderId":"P-1","messageReply":"broken"}');
    expect(data.messageReply).toBeNull();
    // An unread reply is omitted from the output, whereas messageReaction is written even when
    // empty.
    expect(JSON.parse(data.toJsonText())).toEqual({ orderId: 'P-1', messageReaction: {} });
  });

  it('reads a reply without sender as "", and one without abstract as no reply', () => {
    const { messageSender: _s, ...noSender } = reply;
    expect(CloudCustomData.fromJson({ messageReply: noSender }).repliedData).toEqual(
      new MessageRepliedData(reply.messageAbstract, '', 'm1'),
    );
    const { messageAbstract: _a, ...noAbstract } = reply;
    expect(CloudCustomData.fromJson({ messageReply: noAbstract }).repliedData).toBeNull();
    // Called directly, because `decode` would catch this error.
    expect(() => CloudCustomData.fromJson({ messageReaction: 'x' })).toThrow();
  });
});
