// What the conversation, search, following and chat-history pages ask of the
// rest of the app, gathered in one place so their logic can be driven in
// tests with the real REST services and a stand-in for the messaging SDK.

import { connectivity } from '../../platform/device';
import type { ImConversation, ImMessageSearchParam, ImMessageSearchResult, ImValueCallback } from '../../platform/im';
import { getService, requireService } from '../../service/global/service_center';
import { AbsImService } from '../../service/modules/im/abs_im_service';
import { KitImSdk } from '../../service/modules/im/kit_im_sdk';
import { AbsSocialService } from '../../service/modules/social/abs_social_service';
import { Scheduler, type TimerHandle } from '../../service/util/scheduler';
import { ToastUtils } from '../../shared_ui/status_views/toast/toast_utils';
import { RouterManager } from '../navigation/router_manager';
import { LoadingOverlay } from './loading_overlay';

export interface ImPagesEnv {
  social(): AbsSocialService;
  /** Any network at all; a check that cannot answer counts as online. */
  isOnline(): Promise<boolean>;
  /** One page (20) of text messages holding the keyword; null on an SDK error. */
  searchLocalMessages(keyword: string, page: number): Promise<ImMessageSearchResult | null>;
  /** The SDK's search with a parameter record of the caller's own. */
  searchLocalMessagesWith(param: ImMessageSearchParam): Promise<ImValueCallback<ImMessageSearchResult>>;
  getConversationById(conversationID: string): Promise<ImConversation | null>;
  goToChatPage(
    peerType: number | null,
    imUid: string,
    name: string,
    source: string,
    introduce: string,
    avatar: string | null,
  ): void;
  goToChatPageUseBean(conversation: ImConversation, name: string, source: string): void;
  toast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
  /** The debounce timers of the search fields. */
  after(ms: number, task: () => void): TimerHandle;
}

export const appImPagesEnv: ImPagesEnv = {
  social: () => requireService(AbsSocialService),
  isOnline: async () => (await connectivity.current().catch(() => 'other' as const)) !== 'none',
  searchLocalMessages: async (keyword, page) =>
    (await getService(AbsImService)?.searchLocalMessages(keyword, { page })) ?? null,
  searchLocalMessagesWith: (searchParam) => KitImSdk.instance.imMessageManager.searchLocalMessages({ searchParam }),
  getConversationById: async (id) => (await getService(AbsImService)?.getConversationById(id)) ?? null,
  goToChatPage: (type, imUid, name, source, introduce, avatar) =>
    void RouterManager.goToChatPage(type, imUid, name, source, introduce, avatar),
  goToChatPageUseBean: (conversation, name, source) =>
    void RouterManager.goToChatPageUseBean(conversation, name, source),
  toast: (text) => ToastUtils.toast(text),
  showLoading: () => LoadingOverlay.show(),
  dismissLoading: () => LoadingOverlay.dismiss(),
  after: (ms, task) => Scheduler.instance.after(ms, task),
};

/** How long a search field waits for the typing to pause before it searches. */
export const SEARCH_DEBOUNCE_MS = 500;

/** A search field's one waiting search: each new keystroke replaces it. */
export class SearchDebounce {
  private timer: TimerHandle | null = null;

  constructor(private readonly after: ImPagesEnv['after']) {}

  schedule(task: () => void): void {
    this.cancel();
    this.timer = this.after(SEARCH_DEBOUNCE_MS, () => {
      this.timer = null;
      task();
    });
  }

  cancel(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}
