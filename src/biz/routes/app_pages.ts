import { KitPageRoutes } from '../../lib_chat';
import { lazyPage, RouteTable } from '../../platform/navigation';
import { showUnRegisterDialog } from '../dialogs/guest/un_register_dialog';
import { RouterManager } from '../navigation/router_manager';
import { loadPages } from './pages_loader';
import { picturePages } from './picture_pages';
import { getPages } from './router';

/** One of the chat kit's message pages, its code loaded with the other pages'. */
function kitMessagePage(name: string) {
  return lazyPage(() =>
    loadPages().then((m) => {
      const page = m.kitMessagePages().find((p) => p.name === name);
      if (!page) throw new Error(`no kit page ${name}`);
      return page.component;
    }),
  );
}

/** Hands the route table to the navigator; the root view calls it once before its first build. */
export function registerAppPages(): void {
  const pages = getPages();
  RouteTable.initialRoute = pages[0]?.name ?? '/';
  for (const page of pages) RouteTable.register(page);
  // opened by name too, but outside the shell's table: the picture road and the full-screen picture
  for (const page of picturePages()) RouteTable.register(page);
  // the chat kit's merged-message, forward and message-detail pages, with their code
  for (const name of Object.values(KitPageRoutes)) RouteTable.register({ name, component: kitMessagePage(name) });
  // the chat openers offer the messaging-login retry through this dialog
  RouterManager.configure({ showUnRegisterDialog: (onSuccess) => void showUnRegisterDialog(onSuccess), loadPages });
}
