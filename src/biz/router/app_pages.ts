import { kitMessagePages } from '../../lib_chat/ui/widgets/message_pages/kit_message_pages';
import { RouteTable } from '../../platform/navigation';
import { showUnRegisterDialog } from '../page/main/guest/un_register_dialog';
import { picturePages } from './picture_pages';
import { getPages } from './router';
import { RouterManager } from './router_manager';

/** Hands the route table to the navigator; the root view calls it once before its first build. */
export function registerAppPages(): void {
  const pages = getPages();
  RouteTable.initialRoute = pages[0]?.name ?? '/';
  for (const page of pages) RouteTable.register(page);
  // opened by name too, but outside the shell's table: the picture road and the full-screen picture
  for (const page of picturePages()) RouteTable.register(page);
  // the chat kit's merged-message, forward and message-detail pages
  for (const page of kitMessagePages()) RouteTable.register(page);
  // the chat openers offer the messaging-login retry through this dialog
  RouterManager.configure({ showUnRegisterDialog: (onSuccess) => void showUnRegisterDialog(onSuccess) });
}
