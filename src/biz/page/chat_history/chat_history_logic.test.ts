/*
 * Tests the chat history search, first against a scripted search and then against an in-process
 * messaging hub. The scripted search records each request and cuts pages out of a made-up number
 * of matches, so the tests can check both what was asked and which rows came of it. Text goes in
 * through a helper that fills the field and reports the change, as later page loads read the field
 * again. The hub test sends real messages between three clients and runs the same logic over the
 * search of one of them.
 */
import { ImHub } from '../../../../sandbox/im_hub/hub';
import { loginClient } from '../../../../sandbox/im_hub/testing';
import { recordingEnv, searchItem } from '../../../../test_support/biz/im_pages_env';
import type { ImMessageSearchParam, ImMessageSearchResult, ImValueCallback } from '../../../platform/im';
import { ChatHistoryLogic } from './chat_history_logic';

/** A stand-in SDK search over `count` matches of one conversation: a page of them in one item. */
function searchOver(count: number, totalCount: number | undefined) {
  // Filled in place by each request, so a test that took this array earlier also sees the later
  // searches.
  const asked: ImMessageSearchParam[] = [];
  const answer = async (p: ImMessageSearchParam): Promise<ImValueCallback<ImMessageSearchResult>> => {
    asked.push(p);
    const size = p.pageSize ?? 0;
    const from = (p.pageIndex ?? 0) * size;
    // The page is cut to what is left: with 20 matches and 15 a page, page 1 starts at 15 and
    // holds 5 texts, "hi 15" to "hi 19". Past the end the difference is negative and the outer max
    // makes the page empty.
    const texts = Array.from(
      { length: Math.max(0, Math.min(size, count - from)) },
      (_v, i) => `${p.keywordList?.[0]} ${from + i}`,
    );
    // An empty page carries no item at all, not an item with an empty message list.
    const items = texts.length > 0 ? [searchItem('c2c_im_7', texts)] : [];
    return { code: 0, desc: '', data: { totalCount, messageSearchResultItems: items } };
  };
  return { asked, answer };
}

/**
 * The reported total is wrapped in an object so that a test can ask for a missing count. A bare
 * parameter passed as undefined would fall back to its default, the true count.
 */
function logicWith(count: number, peer = 'im_7', own = 'im_1', total: { count?: number } = { count }) {
  const env = recordingEnv();
  const search = searchOver(count, total.count);
  env.searchLocalMessagesWith = search.answer;
  const logic = new ChatHistoryLogic(env, () => own);
  // Set before any search, because an empty peer id makes the logic answer without asking.
  logic.state.peerId = peer;
  return { env, logic, asked: search.asked };
}

async function typed(logic: ChatHistoryLogic, text: string): Promise<void> {
  // The field must hold the text as well: onRefresh and onLoading take the keyword from the
  // controller, not from the last call of onTextChanged.
  logic.textController.text = text;
  await logic.onTextChanged(text);
}

describe('chat history search', () => {
  it('asks for the keyword in the conversation with the peer, among both people’s messages, 15 a page, one row a match', async () => {
    const { logic, asked } = logicWith(3);
    await typed(logic, ' hi ');
    // The blanks around the keyword are gone, and the exact list also proves that one change sends
    // one request.
    expect(asked).toEqual([
      {
        conversationID: 'c2c_im_7',
        keywordList: ['hi'],
        pageIndex: 0,
        pageSize: 15,
        type: 2,
        userIDList: ['im_7', 'im_1'],
      },
    ]);
    expect(logic.state.shown).toBe(true);
    // The three matches arrive grouped in a single item and must come out as three rows.
    expect(logic.state.results.map((r) => r.messageList?.map((m) => m.textElem?.text))).toEqual([
      ['hi 0'],
      ['hi 1'],
      ['hi 2'],
    ]);
  });

  it.each([
    ['a longer keyword', 'hit', true, [['hit 0'], ['hit 1']]],
    ['an emptied field', '', false, []],
  ])('an older keyword answering after %s is dropped', async (_n, next, shown, rows) => {
    const { env, logic } = logicWith(2);
    const answer = env.searchLocalMessagesWith;
    // The promise's executor runs at once, so the real resolver has replaced this empty function
    // before anything calls it.
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    env.searchLocalMessagesWith = async (p) => {
      if (p.keywordList?.[0] === 'hi') await held;
      return answer(p);
    };
    // Not awaited on purpose: the "hi" search hangs on the held promise while the next text runs
    // to its end. Only then is the old answer let through, and its number is no longer the latest,
    // so it must change nothing. An emptied field sends no request but still counts as a newer
    // search.
    const late = typed(logic, 'hi');
    await typed(logic, next);
    release();
    await late;
    expect(logic.state.shown).toBe(shown);
    expect(logic.state.results.map((r) => r.messageList?.map((m) => m.textElem?.text))).toEqual(rows);
  });

  it('without a peer there is no conversation to search: nothing is asked and nothing found', async () => {
    const { logic, asked } = logicWith(1, '');
    await typed(logic, 'hi');
    expect(asked).toEqual([]);
    expect(logic.state.shown).toBe(true);
    expect(logic.state.results).toEqual([]);
    // The search without a peer has already marked the list as complete, so the pull-up ends
    // without a request.
    expect(await logic.onLoading()).toBe('noMore');
  });

  it('drops an item of another conversation that an answer carries', async () => {
    const { env, logic } = logicWith(0);
    env.searchLocalMessagesWith = async () => ({
      code: 0,
      desc: '',
      data: {
        totalCount: 2,
        messageSearchResultItems: [searchItem('c2c_im_9', ['hi there']), searchItem('c2c_im_7', ['hi'])],
      },
    });
    // Both items match the keyword and the count says 2, yet only the item of c2c_im_7 may become
    // a row.
    await typed(logic, 'hi');
    expect(logic.state.results.map((r) => r.messageList?.[0]?.textElem?.text)).toEqual(['hi']);
  });

  it.each([
    ['a count larger than the matches', 40],
    ['no count at all', undefined],
  ])('a short page ends the paging, with %s', async (_what, totalCount) => {
    // The first page brings 15 rows, which is full, and neither 40 nor a missing count says the
    // list is complete. The second brings 5, fewer than 15, and that alone ends the paging; the
    // second pull-up then sends no third request.
    const { logic, asked } = logicWith(20, 'im_7', 'im_1', { count: totalCount });
    await typed(logic, 'hi');
    expect(await logic.onLoading()).toBe('noMore');
    expect(await logic.onLoading()).toBe('noMore');
    expect(asked).toHaveLength(2);
  });

  it('20 matches show 15; a pull-up adds the other 5 and the list ends', async () => {
    const { logic, asked } = logicWith(20);
    await typed(logic, 'hi');
    expect(logic.state.results).toHaveLength(15);
    expect(await logic.onLoading()).toBe('noMore');
    expect(logic.state.results).toHaveLength(20);
    expect(asked.map((p) => p.pageIndex)).toEqual([0, 1]);
    expect(await logic.onLoading()).toBe('noMore');
    expect(asked).toHaveLength(2);
  });

  it('a new text after a pull-up replaces the list with its first page', async () => {
    const { logic, asked } = logicWith(20);
    await typed(logic, 'hi');
    await logic.onLoading();
    await typed(logic, 'ho');
    // The text change starts again at page 0 although the last search was for page 1, and its 15
    // rows replace the 20 instead of joining them.
    expect(asked.at(-1)?.pageIndex).toBe(0);
    expect(logic.state.results).toHaveLength(15);
    expect(logic.state.results[0]?.messageList?.[0]?.textElem?.text).toBe('ho 0');
  });

  it('nothing found on the first page still shows the area (with the no-result line)', async () => {
    const { logic } = logicWith(0);
    await typed(logic, 'zz');
    expect(logic.state.shown).toBe(true);
    expect(logic.state.results).toEqual([]);
  });

  it('an SDK error toasts its description and keeps the results on screen', async () => {
    const { env, logic } = logicWith(3);
    await typed(logic, 'hi');
    env.searchLocalMessagesWith = async () => ({ code: 6017, desc: 'search failed' });
    // The refresh asks for page 0, which would empty the list on success. The error code is looked
    // at before that, so the three old rows survive.
    expect(await logic.onRefresh()).toBe('failed');
    expect(env.toasts).toEqual(['search failed']);
    expect(logic.state.results).toHaveLength(3);
  });

  it('cancel and an emptied field clear the area; cancel also empties the field and the list', async () => {
    const { logic, asked } = logicWith(3);
    await typed(logic, 'hi');
    // Blanks alone count as an empty field: the area is hidden and no request goes out, so the
    // number asked stays at 1.
    await typed(logic, '   ');
    expect(logic.state.shown).toBe(false);
    expect(asked).toHaveLength(1);
    await typed(logic, 'hi');
    logic.cancel();
    expect(logic.state.shown).toBe(false);
    expect(logic.state.results).toEqual([]);
    expect(logic.textController.text).toBe('');
  });
});

describe('chat history over the messaging hub', () => {
  it('lists only the profile’s conversation, one row a message, and ends its paging', async () => {
    const hub = new ImHub();
    const me = await loginClient(hub.inProcessTransport(), 'im_1');
    const peer = await loginClient(hub.inProcessTransport(), 'im_7');
    const other = await loginClient(hub.inProcessTransport(), 'im_9');
    for (let i = 0; i < 10; i++) {
      await peer.sendText('im_1', `hi from the peer ${i}`);
      await me.sendText('im_7', `hi to the peer ${i}`);
    }
    // Both of these hold the keyword, and this one was even sent by the searching person, so
    // filtering by sender alone would let it in. Only the conversation id keeps it out.
    await me.sendText('im_9', 'hi to someone else');
    await other.sendText('im_1', 'hi from someone else');

    const env = recordingEnv();
    env.searchLocalMessagesWith = (searchParam) => me.sdk.imMessageManager.searchLocalMessages({ searchParam });
    const logic = new ChatHistoryLogic(env, () => 'im_1');
    logic.state.peerId = 'im_7';
    await typed(logic, 'hi');
    expect(logic.state.results).toHaveLength(15);
    expect(await logic.onLoading()).toBe('noMore');
    const texts = logic.state.results.map((r) => r.messageList?.[0]?.textElem?.text ?? '');
    expect(texts).toHaveLength(20);
    // Twenty different texts show that the second page neither repeated nor skipped a message of
    // the first.
    expect(new Set(texts).size).toBe(20);
    // True of both directions, "from the peer" and "to the peer", but not of the two messages with
    // someone else.
    expect(texts.every((t) => t.includes('the peer'))).toBe(true);
    for (const c of [me, peer, other]) await c.sdk.logout();
  });
});
