import { BehaviorSubject } from 'rxjs';
import type { ImConversation, ImMessage } from '../../../platform/im';
import type { IntimacyFields } from '../../widgets/message_bubbles/intimacy/chat_intimacy';
import { InspirationChatState } from './inspiration/chat_inspiration';

/** The chat page's state: what the route gave and what the page shows. */
export class ChatState implements IntimacyFields {
  /** Set when the route's arguments cannot be read; the page then shows nothing but its bar. */
  argsError: string | null = null;
  /** Chat account type of the counterpart (0 user, 3 virtual character, 4 guest, 5 anchor). */
  accountType = 0;
  /** The writer's own chat account type. */
  curAccountType = 0;
  conversation: ImConversation | null = null;
  /** A message to bring into view first. */
  content: ImMessage | null = null;
  virtualName = '';
  introduce = '';
  /** The counterpart's messaging id without "im_". */
  peerUid = '';
  /** Own type user or guest writing to an anchor. */
  isUserToAnchor = false;
  /** Older history may still exist. */
  haveMoreData = true;
  /** The page has been built once. */
  isBuild = false;
  ownAvatar = '';
  /** The list last handed to the history list, newest first. */
  currentMessageList: ImMessage[] = [];
  /** The newest text row has been looked at for suggestions. */
  inspirationChecked = false;

  // intimacy (a chat with a virtual character)
  hasIntimacyConfig = false;
  intimacyProgress = 0;
  intimacyLevel = 0;
  showLevelUp = false;
  isTurnOnVoice = false;
  isTurnOnPhoto = false;
  /** The character answers with voice only. */
  isAllAudioCharacter = false;
  /** Voice input is allowed in this chat. */
  isAllowAudio = false;

  /** The suggestion values; the page's suggestion rules own them. */
  inspiration = new InspirationChatState();

  /** The virtual character is answering (the typing placeholder shows). */
  virtualLoading = false;
  /** Style of the typing placeholder the rows draw (1 the voice style). */
  loadingStyle = 0;
  showEncipherTip = false;
  encipherTipShown = false;

  /** Height of the input area; it notifies its watchers by itself. */
  readonly bottomHeight = new BehaviorSubject(0);
  /** The counterpart can be called; it notifies its watchers by itself. */
  readonly callSwitch = new BehaviorSubject(false);

  /** An anchor may not write on until the user has answered. */
  limitAnchorSendMessage = false;
  showAnchorEarnings = false;
  /** US dollars of the latest settled replies. */
  cut = 0;
}
