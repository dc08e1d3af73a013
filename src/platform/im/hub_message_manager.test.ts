// The message manager's face hands each call to its part: every group
// operation, whichever part holds it, is refused the same way.
import { until, useInProcessHub } from '../../../sandbox/im_hub/testing';
import type { ImMessageManager } from './im_sdk';
import { type ImAdvancedMsgListener, type ImCallback, ImCode } from './im_types';

// Checks the refusal through the public interface, so it holds whether the refusing code sits in
// sending, history, changes or read state.
describe('the message manager', () => {
  const h = useInProcessHub();

  // Each row pairs a label for the test title with a call. The send row must create a real message
  // first, since an unknown id would fail with a different code. The readers row carries no
  // groupID at all, because that method refuses whatever it is given.
  it.each<[string, (mm: ImMessageManager) => Promise<ImCallback>]>([
    [
      'send',
      async (mm) =>
        mm.sendMessage({
          id: (await mm.createTextMessage({ text: 'x' })).data?.id as string,
          receiver: '',
          groupID: 'g',
        }),
    ],
    ['history page', (mm) => mm.getHistoryMessageList({ count: 5, groupID: 'g' })],
    ['history page with its end', (mm) => mm.getHistoryMessageListV2({ count: 5, groupID: 'g' })],
    ['clearing', (mm) => mm.clearGroupHistoryMessage({ groupID: 'g' })],
    ['read mark', (mm) => mm.markGroupMessageAsRead({ groupID: 'g' })],
    ['readers', (mm) => mm.getGroupMessageReadMemberList({ messageID: 'm', filter: 0, nextSeq: 0, count: 5 })],
  ])('refuses a group’s %s', async (_what, call) => {
    const a = await h.login('im_1');
    expect((await call(a.sdk.imMessageManager)).code).toBe(ImCode.groupNotSupported);
  });

  it('stops telling a listener once it is removed', async () => {
    const a = await h.login('im_1');
    const b = await h.login('im_2');
    const heard: string[] = [];
    // A second listener beside the harness's own record, so that b.received keeps growing after
    // this one is removed.
    const listener: ImAdvancedMsgListener = { onRecvNewMessage: (m) => heard.push(m.textElem?.text ?? '') };
    b.sdk.imMessageManager.addAdvancedMsgListener(listener);
    await a.sendText('im_2', 'one');
    await until(() => b.received.length === 1, 'the first');
    b.sdk.imMessageManager.removeAdvancedMsgListener(listener);
    await a.sendText('im_2', 'two');
    // Waiting for the second arrival gives the final check its meaning: without it, heard could
    // hold one entry merely because the message was still on its way.
    await until(() => b.received.length === 2, 'the second');
    expect(heard).toEqual(['one']);
  });
});
