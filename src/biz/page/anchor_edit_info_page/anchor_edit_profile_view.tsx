/*
 * Renders an anchor's four profile texts as rows of one table mapped onto input widgets inside a
 * shared frame. The logic object is built from the route's user info and holds a text controller
 * for each row. The same object goes to the frame, so inputs and frame work on one set of values.
 */
import { type RouteProps, useLogic } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { toPt } from '../../../service/util/size_util';
import { InputWidget } from '../../widgets/form/input_widget';
import type { TextController } from '../../widgets/form/text_controller';
import { ProfileEditFrame } from '../../widgets/profile_edit/profile_edit_frame';
import { profileToEdit } from '../../widgets/profile_edit/profile_edit_logic';
import { ANCHOR_LIMITS, AnchorEditProfileLogic } from './anchor_edit_profile_logic';

/** Editing an anchor's profile. */
export function AnchorEditProfilePage({ args }: RouteProps) {
  // Without route arguments, profileToEdit receives undefined and has to supply the starting
  // profile itself.
  const logic = useLogic(() => new AnchorEditProfileLogic(profileToEdit(args?.userInfo)));
  const s = S.current;
  // The tuples are destructured by position below, so a new element must take the same place in
  // the type, in each row and in the map callback. The test ID doubles as the React key and must
  // stay unique.
  const fields: Array<
    [testID: string, label: string, hint: string, controller: TextController, limit: number, lines: number]
  > = [
    [
      'anchor-edit-nickname',
      s.nickname,
      s.setting_edit_profile_nickname_hint,
      logic.nicknameController,
      ANCHOR_LIMITS.nickname,
      1,
    ],
    [
      'anchor-edit-profession',
      s.anchor_edit_profession,
      s.anchor_edit_profession_hint,
      logic.professionController,
      ANCHOR_LIMITS.profession,
      1,
    ],
    ['anchor-edit-bio', s.anchor_edit_bio, s.anchor_edit_bio_hint, logic.bioController, ANCHOR_LIMITS.bio, 3],
    [
      'anchor-edit-first-sentence',
      s.anchor_edit_first_sentence,
      s.anchor_edit_first_sentence_hint,
      logic.firstSentenceController,
      ANCHOR_LIMITS.firstSentence,
      3,
    ],
  ];
  // A row with lines above 1 gets a fixed height: 3 lines give toPt(88), while 1 line passes
  // undefined and leaves the height to the widget.
  return (
    <ProfileEditFrame logic={logic} testID="anchor-edit-profile-page" cardHeight={588} scrolls>
      {fields.map(([testID, label, hint, controller, limit, lines]) => (
        <InputWidget
          key={testID}
          testID={testID}
          controller={controller}
          label={label}
          hint={hint}
          lengthLimit={limit}
          limitEmoji={false}
          maxLine={lines}
          height={lines > 1 ? toPt(88) : undefined}
        />
      ))}
    </ProfileEditFrame>
  );
}
