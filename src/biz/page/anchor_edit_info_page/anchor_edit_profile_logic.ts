/*
 * Adds the anchor's profession, bio and first sentence to the shared profile editor: the texts are
 * filled from UserManager, sent with the nickname and picture, and written back to UserManager in
 * onSaved().
 */
import type { HttpResponse } from '../../../service/global/http/http_response';
import { UserManager } from '../../../service/modules/user/user_manager';
import { userService } from '../../../service/modules/user/user_module';
import { TextController } from '../../widgets/form/text_controller';
import { ProfileEditLogic } from '../../widgets/profile_edit/profile_edit_logic';

export const ANCHOR_LIMITS = { nickname: 20, profession: 50, bio: 200, firstSentence: 200 } as const;

/** An anchor's picture, nickname, profession, bio and first sentence. */
export class AnchorEditProfileLogic extends ProfileEditLogic {
  readonly bioController = new TextController();
  readonly professionController = new TextController();
  readonly firstSentenceController = new TextController();

  protected override fillMore(): void {
    this.professionController.text = UserManager.getProfession();
    this.bioController.text = UserManager.getBio();
    this.firstSentenceController.text = UserManager.getIntroduce();
  }

  /**
   * The request names two fields differently: the first sentence goes out as `introduce`, the
   * profession as `occupation`.
   */
  protected override send(nickname: string): Promise<HttpResponse> {
    return userService().anchorInfoEdit({
      avatar: this.state.avatar,
      bio: this.bioController.text,
      introduce: this.firstSentenceController.text,
      nickname,
      occupation: this.professionController.text,
    });
  }

  /**
   * Stores the three texts as they stand in the controllers at this moment, so that the next
   * fillMore() starts from them.
   */
  protected override onSaved(): void {
    UserManager.saveBio(this.bioController.text);
    UserManager.saveIntroduce(this.firstSentenceController.text);
    UserManager.saveProfession(this.professionController.text);
  }
}
