// The conversation reads of the messaging service, on the SDK of a guest
// logged in at the sandbox's hub.

import { until } from '../../../../test_support/service/account_env';
import { freshGuestOnline, ImTestEnv } from '../../../../test_support/service/im_env';
import { useSandbox } from '../../../../test_support/use_sandbox';

const sandbox = useSandbox();
let env: ImTestEnv;

beforeEach(async () => {
  env = new ImTestEnv(sandbox());
});
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await env.shutDown();
});

describe('conversation reads', () => {
  it('search asks for one page of 20 text messages over every conversation', async () => {
    await freshGuestOnline(env);
    const search = jest.spyOn(env.sdk?.imMessageManager ?? ({} as never), 'searchLocalMessages');
    await env.im.searchLocalMessages('hello');
    expect(search).toHaveBeenCalledWith({
      searchParam: { keywordList: ['hello'], type: 1, messageTypeList: [1], pageSize: 20, pageIndex: 0 },
    });
  });

  it('reads a conversation, the list and whether there is any', async () => {
    await freshGuestOnline(env);
    await until(() => env.kitConversationIds().length === 1, 'the recommendation');
    const peer = env.kitConversationIds()[0] ?? '';
    expect(await env.im.hasMessages()).toBe(true);
    expect((await env.im.getMessagesList()).data?.conversationList).toHaveLength(1);
    expect((await env.im.getConversationById(peer))?.conversationID).toBe(peer);
    expect(await env.im.getConversationById('c2c_im_nobody')).toBeNull();
  });
});
