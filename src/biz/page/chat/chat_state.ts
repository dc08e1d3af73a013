import type { ImConversation, ImMessage } from '../../../platform/im';

/** The chat page's state: what the route gave and what the page shows. */
export class ChatState {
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
  /** Style of the typing placeholder the rows draw (1 the voice style). */
  loadingStyle = 0;
  /** The character answers with voice only. */
  isAllAudioCharacter = false;
  /** Voice input is allowed in this chat (set from the character's intimacy settings). */
  isAllowAudio = false;
  /** An anchor may not write on until the user has answered. */
  limitAnchorSendMessage = false;
  ownAvatar = '';
}
