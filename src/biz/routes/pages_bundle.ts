// Every page but the start route, in one bundle of its own: loaded once the
// first screen is drawn (or at the first opening of one of them). One bundle,
// not one per page, so that the code the pages share is not drawn into the
// first script. The message bubbles are put in place with it.
import { registerKitBubbles } from '../../lib_chat/ui/views/kit_chat/message_item/kit_bubble_registry';
import { showPayPicDialog, showPayPicNoMoreGemsDialog } from '../dialogs/pay_pic_dialog';
import { registerAppBubbles } from '../widgets/message_bubbles/app_bubble_registry';

export { ImageScreenPage } from '../../lib_chat/ui/widgets/image_viewer/image_screen';
export { kitMessagePages } from '../../lib_chat/ui/widgets/message_pages/kit_message_pages';
export { AddContactPage } from '../page/add_contact/add_contact_view';
export { AnchorCallPage } from '../page/anchor_call/anchor_call_view';
export { AnchorEditProfilePage } from '../page/anchor_edit_profile/anchor_edit_profile_view';
export { AnchorIncomePagePro } from '../page/anchor_income/anchor_income_view';
export { CameraPickerView } from '../page/camera_picker/camera_picker_view';
export { ChatPage } from '../page/chat/chat_view';
export { ChatHistoryPage } from '../page/chat_history/chat_history_view';
export { CropAndComPressImg } from '../page/crop_image/crop_image_view';
export { EditProfilePage } from '../page/edit_profile/edit_profile_view';
export { FollowersPage } from '../page/followers/followers_view';
export { FollowingPage } from '../page/following/following_view';
export { ForgetPasswordPage } from '../page/forget_password/forget_password_view';
export { ImageViewPage } from '../page/image_view_page/image_view_page_view';
export { LoginView } from '../page/login/login_view';
export { MainPage } from '../page/main/main_view';
export { MorePage } from '../page/more/more_view';
export { MyProfilePage } from '../page/my_profile/my_profile_view';
export { MyWalletPage } from '../page/my_wallet/my_wallet_view';
export { PhotoPickerView } from '../page/photo_picker/photo_picker_view';
export { PhotoPreviewView } from '../page/photo_picker/photo_preview_view';
export { RegisterPage2 } from '../page/register/register_view';
export { SearchImRoute as SearchImPage } from '../page/search_im/search_im_page';
export { SeeAllPage } from '../page/see_all/see_all_view';
export { SetPasswordPage } from '../page/set_password/set_password_view';
export { SettingsPage } from '../page/settings/settings_view';
export { UserCallPage } from '../page/user_call/user_call_page_view';
export { WebPage } from '../page/web/web_view';
export { WebPayPage } from '../page/web_pay/web_pay_view';

/** The kit's bubbles, then the app's own (which take the place of some of the kit's). */
export function registerMessageBubbles(): void {
  registerKitBubbles();
  registerAppBubbles({ askPayPic: showPayPicDialog, noMoreGemsForPic: showPayPicNoMoreGemsDialog });
}
