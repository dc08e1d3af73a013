// The user's conversations under one "recent contacts" header, for picking
// forward targets: a tap picks one in single mode and checks or unchecks it
// in multi mode.
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { ImConversation } from '../../../../platform/im';
import { kitText } from '../../../base_widgets/kit_i18n';
import { kitColor } from '../../../base_widgets/theme/kit_theme';
import { useKitModel } from '../../../base_widgets/use_kit_model';
import { KitConversationViewModel } from '../../../business_logic/view_models/kit_conversation_view_model';
import { kitService } from '../../../data_services/kit_service_locator';
import { useKitTheme } from '../../kit_state';
import { DeviceType, KitScreenUtils } from '../../utils/kit_screen_utils';
import { Avatar, C2C_AVATAR_TYPE } from '../avatar/avatar';
import { CheckBoxButton } from '../check_box/check_box_button';
import { isConversationChecked, setConversationChecked, toggleConversation } from './forward_message_logic';
import { KitAZListViewContainer, kitSuspensionBeans } from './kit_az_list_view_container';

export const RECENT_CONTACTS_TEXT = '最近联系人';

export interface RecentForwardListProps {
  isMultiSelect: boolean;
  /**
   * Receives the whole list of picks after each change, not just the row that changed. In single
   * mode it holds exactly the tapped conversation, and the forward screen starts sending on that
   * call.
   */
  onChanged: (conversations: ImConversation[]) => void;
}

export function RecentForwardList({ isMultiSelect, onChanged }: RecentForwardListProps): ReactNode {
  const theme = useKitTheme();
  const conversationModel = useKitModel(kitService(KitConversationViewModel));
  const screen = useWindowDimensions();
  const desktop = KitScreenUtils.getFormFactor({ width: screen.width, height: screen.height }) === DeviceType.Desktop;
  // The checks drawn here are separate from the picks the screen's logic keeps for sending;
  // `update` changes both, so a check set any other way would show but not be sent.
  const [checked, setChecked] = useState<ImConversation[]>([]);
  // single mode starts every draw with nothing checked
  const current = isMultiSelect ? checked : [];
  // Cancelling multi mode empties the logic's picks, so the checks kept here must go too, or they
  // would come back when multi mode starts again. Setting state during the draw makes React draw
  // again at once; the length test stops that from looping.
  if (!isMultiSelect && checked.length > 0) setChecked([]);

  // Rebuilt on each draw in the model's order. `item` looks rows up by index in this same array,
  // so both must come from one draw.
  const entries = kitSuspensionBeans(conversationModel.conversationList);
  const update = (next: ImConversation[]) => {
    setChecked(next);
    onChanged(next);
  };
  const onRowTap = (conversation: ImConversation) => {
    // A single-mode tap is reported without being stored, so tapping the same row again reports it
    // again instead of unchecking it.
    if (!isMultiSelect) {
      onChanged([conversation]);
      return;
    }
    update(toggleConversation(current, conversation));
  };

  // The wide layout shows no header, even for the entry marked to carry one.
  const header = () =>
    desktop ? null : (
      <View
        testID="forward-recent-header"
        style={[styles.header, { width: screen.width, backgroundColor: kitColor(theme.weakDividerColor) }]}
      >
        <Text style={{ fontSize: 14, color: kitColor(theme.weakTextColor) }}>{kitText(RECENT_CONTACTS_TEXT)}</Text>
      </View>
    );

  // The check box and the rest of the row are separate touch targets. The box sets the state it
  // reports, while a row tap toggles, so in multi mode either one can check or uncheck the
  // conversation. An index without an entry draws an empty view.
  const item = (index: number) => {
    const conversation = entries[index]?.data;
    if (!conversation) return <View />;
    const size = desktop ? 30 : 40;
    return (
      <View style={styles.row}>
        {isMultiSelect ? (
          <View style={desktop ? { paddingLeft: 8, paddingTop: 10 } : { paddingLeft: 16 }}>
            <CheckBoxButton
              testID={`forward-check-${conversation.conversationID}`}
              isChecked={isConversationChecked(current, conversation)}
              onChanged={(value) => update(setConversationChecked(current, conversation, value))}
            />
          </View>
        ) : null}
        <Pressable
          testID={`forward-row-${conversation.conversationID}`}
          accessibilityRole="button"
          style={styles.tapArea}
          onPress={() => onRowTap(conversation)}
        >
          <View style={{ width: size, height: size, marginRight: 12 }}>
            <Avatar faceUrl={conversation.faceUrl ?? ''} type={conversation.type ?? C2C_AVATAR_TYPE} />
          </View>
          <View
            style={[
              styles.name,
              { paddingBottom: desktop ? 12 : 19 },
              desktop ? null : { borderBottomWidth: 1, borderBottomColor: '#DBDBDB' },
            ]}
          >
            <Text style={{ fontSize: desktop ? 16 : 18, color: '#111111' }}>{conversation.showName ?? ''}</Text>
          </View>
        </Pressable>
      </View>
    );
  };

  // `extraData` changes with the mode and with the checked ids in pick order: checking group_g and
  // then c2c_im_a gives "true-group_g,c2c_im_a", and single mode gives "false-".
  return (
    <KitAZListViewContainer
      memberList={entries}
      extraData={`${isMultiSelect}-${current.map((c) => c.conversationID).join(',')}`}
      itemBuilder={item}
      susItemBuilder={header}
    />
  );
}

const styles = StyleSheet.create({
  header: { height: 40, paddingLeft: 16, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  tapArea: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingTop: 10 },
  name: { flex: 1, paddingTop: 10 },
});
