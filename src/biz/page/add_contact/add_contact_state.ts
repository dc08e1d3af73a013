import type { JsonMap } from '../../../service/global/http/http_response';
import type { UserInfo } from '../../../service/modules/user/model/user_info';

export class AddContactState {
  /** The users found, each the server's object as received. */
  results: JsonMap[] = [];
  /** The page of the last answer (the server's `current_page`), or the page about to be asked for. */
  page = 0;
  /** The last answer's `total`. */
  total = 0;
  /** A search was made for the text now in the field; false shows the own user ID. */
  searched = false;
  /** The signed-in person's profile. */
  myInfo: UserInfo | null = null;
  /** The trimmed text of the last search. */
  keyword = '';

  /** The last answer was the results' last page: pulling up stops. */
  noMore = false;
}
