import type { ImMessageSearchParam, ImMessageSearchResult, ImValueCallback } from '../../../platform/im';
import { recordingEnv, searchItem } from '../im/im_pages_test_support';
import { ChatHistoryLogic } from './chat_history_logic';

/** A stand-in SDK search over `count` matches, one item per match, in pages. */
function searchOver(count: number) {
  const asked: ImMessageSearchParam[] = [];
  const answer = async (p: ImMessageSearchParam): Promise<ImValueCallback<ImMessageSearchResult>> => {
    asked.push(p);
    const size = p.pageSize ?? 0;
    const from = (p.pageIndex ?? 0) * size;
    const items = Array.from({ length: Math.max(0, Math.min(size, count - from)) }, (_v, i) =>
      searchItem('c2c_im_7', [`${p.keywordList?.[0]} ${from + i}`]),
    );
    return { code: 0, desc: '', data: { totalCount: count, messageSearchResultItems: items } };
  };
  return { asked, answer };
}

function logicWith(count: number, peer = 'im_7', own = 'im_1') {
  const env = recordingEnv();
  const search = searchOver(count);
  env.searchLocalMessagesWith = search.answer;
  const logic = new ChatHistoryLogic(env, () => own);
  logic.state.peerId = peer;
  return { env, logic, asked: search.asked };
}

async function typed(logic: ChatHistoryLogic, text: string): Promise<void> {
  logic.textController.text = text;
  await logic.onTextChanged(text);
}

describe('chat history search', () => {
  it('asks the SDK for the keyword among messages of the peer and the signed-in person, 15 a page', async () => {
    const { logic, asked } = logicWith(3);
    await typed(logic, ' hi ');
    expect(asked).toEqual([{ keywordList: ['hi'], pageIndex: 0, pageSize: 15, type: 2, userIDList: ['im_7', 'im_1'] }]);
    expect(logic.state.shown).toBe(true);
    expect(logic.state.results).toHaveLength(3);
  });

  it('an empty peer id leaves only the signed-in person', async () => {
    const { logic, asked } = logicWith(1, '');
    await typed(logic, 'hi');
    expect(asked[0]?.userIDList).toEqual(['im_1']);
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
    expect(await logic.onRefresh()).toBe('failed');
    expect(env.toasts).toEqual(['search failed']);
    expect(logic.state.results).toHaveLength(3);
  });

  it('cancel and an emptied field clear the area; cancel also empties the field and the list', async () => {
    const { logic, asked } = logicWith(3);
    await typed(logic, 'hi');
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
