import type { JsonMap } from '../../../service/global/http/http_response';

export class FollowersState {
  /** The followers loaded so far, each the server's object as received. */
  list: JsonMap[] = [];
  /** The last page asked for. */
  page = 0;
  /** The `total` of the last successful page. */
  total: number | null = null;

  /** The last page answered was the list's last: pulling up stops. */
  noMore = false;
}
