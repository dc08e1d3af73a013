import type { JsonMap } from '../../../service/global/http/http_response';

export class FollowersState {
  /** The followers loaded so far, each the server's object as received. */
  list: JsonMap[] = [];
  /** The last page asked for. */
  page = 0;
  /** The `total` of the last successful page. */
  total: number | null = null;

  /** The server's total met the page just asked for: pulling up stops. */
  get noMore(): boolean {
    return this.total !== null && this.total === this.page;
  }
}
