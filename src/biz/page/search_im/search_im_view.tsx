import type { RouteProps } from '../../../platform/navigation';
import { SearchImPage as SearchImScreen } from '../im/search/search_im_page';

/** "/im/search": searching followed people and chat history. */
export function SearchImPage(_props: RouteProps) {
  return <SearchImScreen />;
}
