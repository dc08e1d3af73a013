/*
 * Lays out an anchor's profile form as four labelled inputs inside a shared frame. The page builds
 * one logic object from the route's user info, hands it to the frame, and binds each input to one
 * of its text controllers. Texts come from the current localization and length limits from the
 * table exported beside the logic, so the page itself keeps no form values.
 */
import { View } from 'react-native';
import { type RouteProps, useLogic } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { toPt } from '../../../service/util/size_util';
import { InputWidget } from '../../global/form/input_widget';
import type { TextController } from '../../global/form/text_controller';
import { FieldLabel, ProfileEditFrame } from '../edit_profile/profile_edit_frame';
import { profileToEdit } from '../edit_profile/profile_edit_logic';
import { ANCHOR_LIMITS, AnchorEditProfileLogic } from './anchor_edit_profile_logic';

/**
 * Stacks the label above the input as a separate element, so the input widget gets no label of its
 * own. It holds no state: the text lives in the controller passed in.
 */
function Field(props: {
  label: string;
  hint: string;
  controller: TextController;
  limit: number;
  lines: number;
  testID: string;
}) {
  return (
    <View>
      <FieldLabel text={props.label} />
      <InputWidget
        testID={props.testID}
        controller={props.controller}
        hint={props.hint}
        lengthLimit={props.limit}
        limitEmoji={false}
        maxLine={props.lines}
        height={props.lines > 1 ? toPt(88) : undefined}
      />
    </View>
  );
}

/** Editing an anchor's profile. */
export function AnchorEditProfilePage({ args }: RouteProps) {
  // args may be absent; the optional access then hands undefined to profileToEdit instead of
  // throwing here.
  const logic = useLogic(() => new AnchorEditProfileLogic(profileToEdit(args?.userInfo)));
  const s = S.current;
  return (
    <ProfileEditFrame logic={logic} testID="anchor-edit-profile-page" cardHeight={588} scrolls>
      <Field
        testID="anchor-edit-nickname"
        label={s.nickname}
        hint={s.setting_edit_profile_nickname_hint}
        controller={logic.nicknameController}
        limit={ANCHOR_LIMITS.nickname}
        lines={1}
      />
      <Field
        testID="anchor-edit-profession"
        label={s.anchor_edit_profession}
        hint={s.anchor_edit_profession_hint}
        controller={logic.professionController}
        limit={ANCHOR_LIMITS.profession}
        lines={1}
      />
      <Field
        testID="anchor-edit-bio"
        label={s.anchor_edit_bio}
        hint={s.anchor_edit_bio_hint}
        controller={logic.bioController}
        limit={ANCHOR_LIMITS.bio}
        lines={3}
      />
      <Field
        testID="anchor-edit-first-sentence"
        label={s.anchor_edit_first_sentence}
        hint={s.anchor_edit_first_sentence_hint}
        controller={logic.firstSentenceController}
        limit={ANCHOR_LIMITS.firstSentence}
        lines={3}
      />
    </ProfileEditFrame>
  );
}
