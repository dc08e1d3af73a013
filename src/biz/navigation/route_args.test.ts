/*
 * Checks what a chat's address reveals and whether the chat can be rebuilt from it. One sample
 * conversation with a last message and a draft is reduced by `chatAddressArgs`, and the result
 * goes to `chatArgsFromAddress` with an inline lookup. The last case registers routes in
 * `RouteTable` to see which arguments it exposes.
 */
import { RouteTable } from '../../platform/navigation';
import { chatAddressArgs, chatArgsFromAddress } from './chat_address';

const conversation = {
  conversationID: 'c2c_im_900001',
  type: 1,
  userID: 'im_900001',
  showName: 'Layla',
  unreadCount: 3,
  lastMessage: { msgID: 'm1', elemType: 1, textElem: { text: 'my secret plans' } },
  draftText: 'half a thought',
};
const chatArgs = {
  accountType: 3,
  curAccountType: 4,
  data: JSON.stringify(conversation),
  content: JSON.stringify({ elemType: 1, textElem: { text: 'a shown message' } }),
  virtualName: 'Layla',
  introduce: 'Hi there',
};

describe('the address of a chat', () => {
  it('shows the account types, the conversation ids and the title, no text of it', () => {
    const address = chatAddressArgs(chatArgs);
    expect(address).toEqual({
      accountType: 3,
      curAccountType: 4,
      data: JSON.stringify({ conversationID: 'c2c_im_900001', type: 1, userID: 'im_900001' }),
      virtualName: 'Layla',
    });
    // Searches the whole serialised address, so a text nested inside the `data` string would be
    // caught too.
    expect(JSON.stringify(address)).not.toMatch(/secret|half a thought|a shown message|Hi there/);
  });

  it.each<[string, unknown]>([
    ['no conversation', undefined],
    ['a broken record', '{broken'],
    ['a record without its id', '{"userID":"im_1"}'],
    ['a list', '[1]'],
  ])('with %s and no name shows only the account types', (_what, data) => {
    // Parsing fails, the id is missing or the value is a list, so no ids come back and `data` is
    // left out; the empty name is dropped as well.
    expect(chatAddressArgs({ ...chatArgs, data, virtualName: '' })).toEqual({ accountType: 3, curAccountType: 4 });
  });

  it('is opened again with the conversation the messaging store holds, or its ids alone', async () => {
    const address = chatAddressArgs(chatArgs);
    const found = await chatArgsFromAddress(address, async (id) => (id === 'c2c_im_900001' ? conversation : null));
    // Stored fields are spread over the ids, which brings the full record back; parsing it first
    // makes key order irrelevant.
    expect(JSON.parse(found.data as string)).toEqual(conversation);
    expect(found.accountType).toBe(3);
    const unknown = await chatArgsFromAddress(address, async () => null);
    expect(unknown).toEqual(address);
  });

  it('of a page that cannot be rebuilt shows no argument at all', () => {
    RouteTable.register({ name: '/a_call', component: () => null, restorable: false });
    RouteTable.register({ name: '/a_chat', component: () => null, addressArgs: chatAddressArgs });
    // With neither `restorable` nor `addressArgs` given, the arguments are expected back whole.
    RouteTable.register({ name: '/a_profile', component: () => null });
    expect(RouteTable.addressArgs('/a_call', { token: 'rtc-secret', channel: 'ch1' })).toEqual({});
    expect(RouteTable.addressArgs('/a_chat', chatArgs)).toEqual(chatAddressArgs(chatArgs));
    expect(RouteTable.addressArgs('/a_profile', { imId: 'im_1' })).toEqual({ imId: 'im_1' });
  });
});
