/*
 * Saves the typed nickname together with the picture held in the edit state, through the user
 * service, and sets the nickname's length limit.
 */
import type { HttpResponse } from '../../../service/global/http/http_response';
import { userService } from '../../../service/modules/user/user_module';
import { ProfileEditLogic } from '../../widgets/profile_edit/profile_edit_logic';

export const NICKNAME_LIMIT = 50;

/** A registered user's picture and nickname. */
export class EditProfileLogic extends ProfileEditLogic {
  protected override send(nickname: string): Promise<HttpResponse> {
    return userService().infoEdit({ avatar: this.state.avatar, nickname });
  }
}
