// A stand-in for what the conversation and search pages ask of the app: the
// REST services are real (the sandbox answers them), the messaging SDK, the
// navigation, the toasts and the timers are recorded.

import type { ImPagesEnv } from '../../src/biz/services/im_pages_env';
import type {
  ImConversation,
  ImMessage,
  ImMessageSearchResult,
  ImMessageSearchResultItem,
} from '../../src/platform/im';
import { SocialApi } from '../../src/service/modules/social/social_api';
import { SocialService } from '../../src/service/modules/social/social_service';
import type { TimerHandle } from '../../src/service/util/scheduler';

/**
 * A scheduled task held until the test fires it. Cancelling only sets the flag; the entry stays in
 * the list until the next fireTimers.
 */
export interface PendingTimer {
  ms: number;
  task: () => void;
  cancelled: boolean;
}

export interface RecordingEnv extends ImPagesEnv {
  timers: PendingTimer[];
  /** Runs the timers not yet run or cancelled. */
  fireTimers(): void;
  toasts: string[];
  chats: unknown[][];
  beanChats: Array<[ImConversation, string, string]>;
  messageSearches: Array<[string, number]>;
  /**
   * Shows minus dismissals, so it goes below 0 when a dismissal has no matching show.
   */
  loadingShown: number;
  online: boolean;
  conversations: Map<string, ImConversation>;
  /** The answer of each local message search; null answers an SDK error. */
  searchAnswer: (keyword: string, page: number) => ImMessageSearchResult | null;
}

/**
 * Messages share one fixed timestamp unless `more` sets another. A `textElem` in `more` replaces
 * the whole element, and `text` with it.
 */
export function textMessage(text: string, more: Partial<ImMessage> = {}): ImMessage {
  return { elemType: 1, textElem: { text }, timestamp: 1_700_000_000, ...more };
}

/**
 * The count is taken from the texts, so two texts give messageCount 2 and a list of two messages.
 */
export function searchItem(conversationID: string, texts: string[]): ImMessageSearchResultItem {
  return { conversationID, messageCount: texts.length, messageList: texts.map((t) => textMessage(t)) };
}

/**
 * The closures read `env` at call time, so a test can change `online`, `conversations` or
 * `searchAnswer` after handing the environment over.
 */
export function recordingEnv(): RecordingEnv {
  const social = new SocialService(new SocialApi());
  const env: RecordingEnv = {
    timers: [],
    fireTimers() {
      // Timers run in the order they were added, whatever their `ms`. `splice(0)` empties the list
      // first, so a timer that a task schedules waits for the next fireTimers instead of running
      // in this pass. The flag is checked just before each task, so an earlier task can still
      // cancel a later one of the same batch.
      for (const t of env.timers.splice(0)) if (!t.cancelled) t.task();
    },
    toasts: [],
    chats: [],
    beanChats: [],
    messageSearches: [],
    loadingShown: 0,
    online: true,
    conversations: new Map(),
    searchAnswer: () => ({ totalCount: 0, messageSearchResultItems: [] }),
    social: () => social,
    isOnline: async () => env.online,
    searchLocalMessages: async (keyword, page) => {
      // Recorded before the answer is made, so searches answered with null are listed too.
      env.messageSearches.push([keyword, page]);
      return env.searchAnswer(keyword, page);
    },
    searchLocalMessagesWith: async () => ({ code: 0, desc: '', data: { totalCount: 0, messageSearchResultItems: [] } }),
    getConversationById: async (id) => env.conversations.get(id) ?? null,
    goToChatPage: (...args) => void env.chats.push(args),
    goToChatPageUseBean: (c, name, source) => void env.beanChats.push([c, name, source]),
    toast: (text) => void env.toasts.push(text),
    showLoading: () => {
      env.loadingShown += 1;
    },
    dismissLoading: () => {
      env.loadingShown -= 1;
    },
    after: (ms, task): TimerHandle => {
      const t: PendingTimer = { ms, task, cancelled: false };
      env.timers.push(t);
      return {
        cancel: () => {
          t.cancelled = true;
        },
        get active() {
          // Firing takes the timer out of the list, so it is already inactive while its own task
          // runs, with no separate flag for having run.
          return !t.cancelled && env.timers.includes(t);
        },
      };
    },
  };
  return env;
}
