/*
 * Checks which conversations the list shows, which receive option a mute action picks and what
 * deleting a conversation leaves behind. The collaborators are recorders that write their calls
 * into one array, so the cases can compare the order of side effects as well as the result. The
 * first-chat list lives in a map that a case reads back afterwards.
 */
import type { ImConversation } from '../../../../platform/im';
import {
  type AdministratorCleanup,
  type DeletePorts,
  deleteConversationSequence,
  filterConversations,
  muteTargetOpt,
} from './conversation_list_rules';

/**
 * The conversation id is built from the user id, so "administrator" gives the "c2c_administrator"
 * that the filter looks for.
 */
const conv = (id: string, more: Partial<ImConversation> = {}): ImConversation => ({
  conversationID: `c2c_${id}`,
  type: 1,
  userID: id,
  ...more,
});

function recordingCleanup(): AdministratorCleanup & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    markC2CMessageAsRead: (id) => void calls.push(`read:${id}`),
    clearConversationUnreadMessageCount: (id) => void calls.push(`unread:${id}`),
    deleteConversation: (id) => void calls.push(`delete:${id}`),
  };
}

describe('shown conversations', () => {
  it('hides the administrator conversation and cleans it up: read, unread cleared, deleted', () => {
    const cleanup = recordingCleanup();
    const shown = filterConversations([conv('im_1'), conv('administrator'), conv('im_2')], cleanup);
    expect(shown.map((c) => c.userID)).toEqual(['im_1', 'im_2']);
    // The read call takes the user id, the other two the conversation id.
    expect(cleanup.calls).toEqual(['read:administrator', 'unread:c2c_administrator', 'delete:c2c_administrator']);
  });

  it('never shows a conversation without user or group id, and cleans nothing up without the administrator', () => {
    const cleanup = recordingCleanup();
    // The middle entry has neither a user nor a group id and is dropped; the group passes by its
    // group id alone.
    const shown = filterConversations(
      [conv('im_1'), { conversationID: 'c2c_x', type: 1 }, { conversationID: 'group_g', type: 2, groupID: 'g' }],
      cleanup,
    );
    expect(shown.map((c) => c.conversationID)).toEqual(['c2c_im_1', 'group_g']);
    expect(cleanup.calls).toEqual([]);
  });

  // An undefined option counts as muted, like 1 and 2, so the action sets it back to 0.
  it.each([
    [0, 2],
    [2, 0],
    [1, 0],
    [undefined, 0],
  ])('a row with receive option %p mutes to %d', (recvOpt, target) => {
    expect(muteTargetOpt(conv('im_1', { recvOpt }))).toBe(target);
  });
});

/**
 * A number is the code the deletion answers with; "throws" makes its promise reject instead.
 */
function deletePorts(code: number | 'throws', firstChats: string[] | null) {
  const prefs = new Map<string, string[]>();
  if (firstChats) prefs.set('42FirstChatUserId', firstChats);
  const calls: string[] = [];
  const ports: DeletePorts = {
    deleteConversation: async (id) => {
      calls.push(`delete:${id}`);
      if (code === 'throws') throw new Error('gone');
      return { code, desc: '' };
    },
    clearHistoryMessage: async (c) => void calls.push(`clear:${c.conversationID}`),
    curUid: () => '42',
    getStringList: (key) => prefs.get(key) ?? null,
    // Writes go to the map and not into the calls, so the list is checked by its content.
    setStringList: async (key, list) => void prefs.set(key, list),
    deleteInspirationRounds: async (peer) => void calls.push(`inspiration:${peer}`),
    deleteRounds: async (peer) => void calls.push(`rounds:${peer}`),
  };
  return { ports, prefs, calls };
}

describe('deleting a conversation', () => {
  it('deletes, clears the history, forgets the first chat and the counters of the peer without "im_"', async () => {
    const { ports, prefs, calls } = deletePorts(0, ['im_7', 'im_9']);
    expect(await deleteConversationSequence(conv('im_9'), ports)).toBe(true);
    // The counters are keyed by "9", with "im_" removed, while the first-chat list is searched for
    // the full "im_9".
    expect(calls).toEqual(['delete:c2c_im_9', 'clear:c2c_im_9', 'inspiration:9', 'rounds:9']);
    expect(prefs.get('42FirstChatUserId')).toEqual(['im_7']);
  });

  // Both end alike: a rejection is caught and leaves no result, and a missing result fails the
  // test for code 0 just as 6014 does.
  it.each([
    ['a refusal', 6014 as const],
    ['a failure', 'throws' as const],
  ])('%s keeps the history, the first-chat list and the counters', async (_n, code) => {
    const { ports, prefs, calls } = deletePorts(code, ['im_9']);
    expect(await deleteConversationSequence(conv('im_9'), ports)).toBe(false);
    // The delete attempt is the sole call, so the sequence stopped before its first clean-up step.
    expect(calls).toEqual(['delete:c2c_im_9']);
    expect(prefs.get('42FirstChatUserId')).toEqual(['im_9']);
  });
});
