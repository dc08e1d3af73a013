/*
 * Runs the chat environment's `messages()` against a kit locator that holds either nothing or a
 * fake message service. Each case fixes what creating and sending answer, then checks the returned
 * message and the number of sends, so a create without an id is seen to stop before the send. The
 * locator is one shared instance and is reset after each case.
 */
import { MessageService } from '../../../lib_chat';
import { KitServiceLocator } from '../../../lib_chat/testing';
import { defaultChatEnv } from './chat_env';

/** The kit's message service, answering a create and a send as a case says. */
function kitWith(created: { id?: string } | undefined, sent: { code: number; data?: unknown }) {
  const sends: unknown[] = [];
  const fake = {
    createTextMessage: async () => created,
    sendMessage: async (a: unknown) => {
      sends.push(a);
      return sent;
    },
  };
  // Has to happen before `messages()` is called: that call looks the service up at once and gives
  // null when the lookup throws.
  KitServiceLocator.instance.registerSingleton(MessageService, () => fake as unknown as MessageService);
  return sends;
}

describe("the chat page's messages through the kit", () => {
  afterEach(() => KitServiceLocator.resetForTests());

  it('are unavailable while the kit has no message service', () => {
    expect(defaultChatEnv.messages()).toBeNull();
  });

  it.each<[string, { id?: string } | undefined, { code: number; data?: unknown }, unknown, number]>([
    ['a sent text', { id: 'c1' }, { code: 0, data: { msgID: 'm1' } }, { msgID: 'm1' }, 1],
    ['a refused send', { id: 'c1' }, { code: 6014 }, null, 1],
    ['a text not created', undefined, { code: 0 }, null, 0],
    ['a text created without id', {}, { code: 0 }, null, 0],
  ])('%s: the sent message, else null', async (_, created, sent, message, sendCount) => {
    const sends = kitWith(created, sent);
    expect(await defaultChatEnv.messages()?.sendText('hi', 'im_42')).toEqual(message);
    expect(sends).toHaveLength(sendCount);
    if (sendCount > 0) expect(sends[0]).toEqual({ id: 'c1', receiver: 'im_42', groupID: '' });
  });
});
