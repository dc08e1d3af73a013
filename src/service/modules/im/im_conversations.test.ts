// The conversation reads of the messaging service, on the SDK of a guest
// logged in at the sandbox's hub.

import { until } from '../../../../test_support/service/account_env';
import { freshGuestOnline, useImTestEnv } from '../../../../test_support/service/im_env';

const setup = useImTestEnv();

describe('conversation reads', () => {
  it('search asks for one page of 20 text messages over every conversation', async () => {
    await freshGuestOnline(setup.env);
    // The empty object only satisfies the type when there is no SDK; spying on it would throw, so
    // the test cannot pass without one. The spy still calls through to the real search.
    const search = jest.spyOn(setup.env.sdk?.imMessageManager ?? ({} as never), 'searchLocalMessages');
    await setup.env.im.searchLocalMessages('hello');
    // Page index 0 comes from the default, as the call passes no options. Both 1s are pinned as
    // literals, so changing either constant shows up here.
    expect(search).toHaveBeenCalledWith({
      searchParam: { keywordList: ['hello'], type: 1, messageTypeList: [1], pageSize: 20, pageIndex: 0 },
    });
  });

  it('reads a conversation, the list and whether there is any', async () => {
    await freshGuestOnline(setup.env);
    // A new guest's list fills only when the server's first message arrives after the login, so
    // reading it straight away could find it empty.
    await until(() => setup.env.kitConversationIds().length === 1, 'the recommendation');
    const peer = setup.env.kitConversationIds()[0] ?? '';
    expect(await setup.env.im.hasMessages()).toBe(true);
    expect((await setup.env.im.getMessagesList()).data?.conversationList).toHaveLength(1);
    expect((await setup.env.im.getConversationById(peer))?.conversationID).toBe(peer);
    // An unknown id must end as null rather than a rejection, because callers only test for null.
    expect(await setup.env.im.getConversationById('c2c_im_nobody')).toBeNull();
  });
});
