/*
 * Fills the shared profile-edit frame with a single nickname field. The `userInfo` route argument
 * is turned into the logic's starting values by `profileToEdit`. The field edits the logic's own
 * text controller and the frame receives the same logic, so both work on one state.
 */
import { type RouteProps, useLogic } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { InputWidget } from '../../widgets/form/input_widget';
import { ProfileEditFrame } from '../../widgets/profile_edit/profile_edit_frame';
import { profileToEdit } from '../../widgets/profile_edit/profile_edit_logic';
import { EditProfileLogic, NICKNAME_LIMIT } from './edit_profile_logic';

/** Editing a user's own picture and nickname. */
export function EditProfilePage({ args }: RouteProps) {
  const logic = useLogic(() => new EditProfileLogic(profileToEdit(args?.userInfo)));
  return (
    <ProfileEditFrame logic={logic} testID="edit-profile-page" cardHeight={408} scrolls={false}>
      <InputWidget
        testID="edit-profile-nickname"
        controller={logic.nicknameController}
        label={S.current.nickname}
        hint={S.current.setting_edit_profile_nickname_hint}
        lengthLimit={NICKNAME_LIMIT}
      />
    </ProfileEditFrame>
  );
}
