// Every page but the start route, in one bundle of its own: loaded once the
// first screen is drawn (or at the first opening of one of them). One bundle,
// not one per page, so that the code the pages share is not drawn into the
// first script. The message bubbles are put in place with it.
import { type ComponentType, createElement } from 'react';
import { registerKitBubbles } from '../../lib_chat/views';
import type { RouteProps } from '../../platform/navigation';
import { showPayPicDialog, showPayPicNoMoreGemsDialog } from '../dialogs/pay_pic_dialog';
import type { BundledRouteName } from '../navigation/app_routes';
import { registerAppBubbles } from '../widgets/message_bubbles/app_bubble_registry';

export { ImageScreenPage, kitMessagePages } from '../../lib_chat/views';

import { AddContactPage } from '../page/add_contact/add_contact_view';
import { AnchorCallPage } from '../page/anchor_call_page/anchor_call_view';
import { AnchorEditProfilePage } from '../page/anchor_edit_info_page/anchor_edit_profile_view';
import { AnchorIncomePagePro } from '../page/my_income/anchor_income_view';

export { CameraPickerView } from '../page/camera_picker/camera_picker_view';

import { ChatPage } from '../page/chat/chat_view';
import { ChatHistoryPage } from '../page/chat_history/chat_history_view';

export { CropAndComPressImg } from '../page/crop_image/crop_image_view';

import { EditProfilePage } from '../page/edit_profile/edit_profile_view';
import { FollowersPage } from '../page/followers/followers_view';
import { FollowingPage } from '../page/following/following_view';
import { ForgetPasswordPage } from '../page/forget_password/forget_password_view';

export { ImageViewPage } from '../page/image_view_page/image_view_page_view';

import { LoginView } from '../page/login/login_view';
import { MainPage } from '../page/main/main_view';
import { MorePage } from '../page/more/more_view';
import { MyProfilePage } from '../page/my_profile/my_profile_view';
import { MyWalletPage } from '../page/my_wallet_page/my_wallet_view';

export { PhotoPickerView } from '../page/photo_picker/photo_picker_view';
export { PhotoPreviewView } from '../page/photo_picker/photo_preview_view';

import { SearchImRoute } from '../page/im_search/search_im_page';
import { RegisterPage2 } from '../page/login_register/register_view';
import { SeeAllPage } from '../page/see_all/see_all_view';
import { SetPasswordPage } from '../page/set_password/set_password_view';
import { SettingsPage } from '../page/settings/settings_view';
import { UserCallPage } from '../page/user_call_page/user_call_page_view';
import { WebPage } from '../page/web/web_view';
import { WebPayPage } from '../page/web_pay/web_pay_view';

/** The kit's bubbles, then the app's own (which take the place of some of the kit's). */
export function registerMessageBubbles(): void {
  registerKitBubbles();
  registerAppBubbles({ askPayPic: showPayPicDialog, noMoreGemsForPic: showPayPicNoMoreGemsDialog });
}

// The main page always opens on its first tab.
const MainFirstTab = () => createElement(MainPage, { index: 0 });

/** The page of each route whose code comes with this bundle. */
export const routePages: Readonly<Record<BundledRouteName, ComponentType<RouteProps>>> = {
  '/login': LoginView,
  '/main': MainFirstTab,
  '/chat': ChatPage,
  '/forget_password': ForgetPasswordPage,
  '/edit_profile': EditProfilePage,
  '/settings': SettingsPage,
  '/im/search': SearchImRoute,
  '/set_password': SetPasswordPage,
  '/following': FollowingPage,
  '/followers': FollowersPage,
  '/more': MorePage,
  '/add_contact': AddContactPage,
  '/web': WebPage,
  '/web_pay': WebPayPage,
  '/my_profile': MyProfilePage,
  '/chat_history': ChatHistoryPage,
  '/login/register': RegisterPage2,
  '/see_all': SeeAllPage,
  '/my_wallet_page': MyWalletPage,
  '/user_call_page': UserCallPage,
  '/anchor_call_page': AnchorCallPage,
  '/my_income': AnchorIncomePagePro,
  '/anchor_edit_info_page': AnchorEditProfilePage,
};

export type RoutePages = typeof routePages;
