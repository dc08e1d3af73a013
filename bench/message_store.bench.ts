// The global message store under load: 100,000 arriving messages over 1,000
// conversations, then the display list of a 1,000-message chat; the same work
// on plain arrays and maps runs beside it as the baseline. Prints both times
// and their ratio. Then the chat page's rules over a chat of 1,000 voice
// reply parts: the time of one build and the payload parses it takes. Run: npx jest -c bench/jest.config.js bench/message_store
// (BENCH_SHORT=1: one run of each, as npm test does to see it still runs).

import { applyListRules } from '../src/biz/page/chat/chat_list_rules';
import { KitChatGlobalModel, KitCore, kitService } from '../src/lib_chat';
import { KitServiceLocator } from '../src/lib_chat/testing';
import type { ImMessage } from '../src/platform/im';

const ARRIVALS = 100_000;
const CONVERSATIONS = 1_000;
const CHAT_SIZE = 1_000;
const RUNS = process.env.BENCH_SHORT === '1' ? 1 : Number(process.env.BENCH_RUNS ?? '7');
const GAP_S = 300;

function message(i: number, peer: string): ImMessage {
  return {
    msgID: `m${i}`,
    timestamp: 1_700_000_000 + i * 97,
    seq: String(i),
    sender: peer,
    userID: peer,
    groupID: '',
    elemType: 1,
    status: 2,
    isSelf: false,
    textElem: { text: `message number ${i}` },
    cloudCustomData: '{"accountType":5}',
  };
}

const arrivals = Array.from({ length: ARRIVALS }, (_, i) => message(i, `im_${i % CONVERSATIONS}`));
const chat = Array.from({ length: CHAT_SIZE }, (_, i) => message(CHAT_SIZE - i, 'im_chat'));

/** The baseline: a map of plain arrays, the newest pushed last, and the same display list. */
function baseline(): number {
  const map = new Map<string, ImMessage[]>();
  for (const m of arrivals) {
    const key = m.userID as string;
    let list = map.get(key);
    if (!list) {
      list = [];
      map.set(key, list);
    }
    list.push(m);
  }
  const shown: ImMessage[] = [];
  let previous: ImMessage | null = null;
  for (let i = chat.length - 1; i >= 0; i--) {
    const m = chat[i];
    if (!previous || (m.timestamp as number) - (previous.timestamp as number) > GAP_S) {
      shown.push({
        msgID: `time-divider-${m.timestamp}`,
        timestamp: m.timestamp,
        userID: '',
        elemType: 11,
        isSelf: false,
      });
    }
    shown.push(JSON.parse(JSON.stringify(m)));
    previous = m;
  }
  return shown.reverse().length + map.size;
}

function freshStore(): KitChatGlobalModel {
  KitServiceLocator.resetForTests();
  KitCore.getInstance();
  return kitService(KitChatGlobalModel);
}

function store(s: KitChatGlobalModel): number {
  const arrive = s.advancedMsgListener.onRecvNewMessage as (m: ImMessage) => void;
  for (const m of arrivals) arrive(m);
  s.setMessageList('im_chat', [...chat]);
  return s.getMessageList('im_chat').length;
}

function median<T>(run: (input: T) => number, prepare: () => T): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const input = prepare();
    const start = performance.now();
    run(input);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

it('times the message store against plain arrays and maps', () => {
  store(freshStore());
  baseline();
  const plain = median(baseline, () => undefined);
  const ours = median(store, freshStore);
  process.stdout.write(
    `message store: ${ARRIVALS} arrivals over ${CONVERSATIONS} conversations + display list of ${CHAT_SIZE}\n` +
      `  store    ${ours.toFixed(1)} ms\n  baseline ${plain.toFixed(1)} ms\n  ratio    ${(ours / plain).toFixed(2)}\n`,
  );
});

/** Voice reply parts of one counterpart, ten parts to a reply, newest first. */
function voiceChat(): ImMessage[] {
  return Array.from({ length: CHAT_SIZE }, (_, i) => {
    const n = CHAT_SIZE - i;
    return {
      ...message(n, 'im_chat'),
      timestamp: 1_700_000_000 + Math.floor(n / 10) * 60,
      cloudCustomData: JSON.stringify({
        voiceUrl: `https://v.example/${n}.mp3`,
        voiceDuration: 3,
        voiceIndex: (n % 10) + 1,
        totalVoices: 10,
        accountType: 3,
      }),
    };
  });
}

it('times the chat page rules over 1,000 voice reply parts', () => {
  const input = {
    accountType: 3,
    curAccountType: 0,
    introduce: '',
    peerImId: 'im_chat',
    ownImId: 'im_me',
    nowSeconds: 1_700_100_000,
    inspirationChecked: true,
  };
  const s = freshStore();
  s.setMessageList('im_chat', voiceChat());
  const list = () => s.getMessageList('im_chat');
  applyListRules(list(), input);
  const parse = JSON.parse;
  let parses = 0;
  JSON.parse = (text: string, reviver?: (this: unknown, key: string, value: unknown) => unknown) => {
    parses += 1;
    return parse(text, reviver);
  };
  try {
    applyListRules(list(), input);
  } finally {
    JSON.parse = parse;
  }
  const build = median(
    () => applyListRules(list(), input).list.length,
    () => undefined,
  );
  process.stdout.write(
    `chat page rules: ${CHAT_SIZE} voice reply parts\n` +
      `  one build ${build.toFixed(2)} ms, payload parses in a build after the first ${parses}\n`,
  );
});
