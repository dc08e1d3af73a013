import type { VirtualCharacterInfo } from '../../../../../../service/modules/social/model/virtual_character_info';

export class HotTabState {
  /** The last page taken into `list`; the home tab hands over page 1. */
  page = 1;
  /** The characters shown, in the server's order. */
  list: VirtualCharacterInfo[] | null = null;
}
