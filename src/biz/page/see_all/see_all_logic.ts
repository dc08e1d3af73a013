import { Logic } from '../../../platform/navigation/logic';
import type { HttpResponse } from '../../../service/global/http/http_response';
import type { VirtualCharacterInfo } from '../../../service/modules/social/model/virtual_character_info';
import { SeeAllState } from './see_all_state';

/** Registered while the page is open; the list lives in the page's view. */
export class SeeAllLogic extends Logic<SeeAllState> {
  constructor() {
    super(new SeeAllState());
  }
}

/** The list after the group's answer: the answer's characters on success, else the list as it was. */
export function seeAllAfterAnswer(
  list: VirtualCharacterInfo[],
  res: HttpResponse<VirtualCharacterInfo[]> | null,
): VirtualCharacterInfo[] {
  if (res?.code !== 0) return list;
  return res.data ?? [];
}
