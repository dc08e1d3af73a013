import { useMemo } from 'react';
import { View } from 'react-native';
import type { UserInfo } from '../../../../service/modules/user/model/user_info';
import { toPt } from '../../../../service/util/size_util';
import { UserAvatar } from '../../../global/avatar/user_avatar';
import { OpacityTapWidget } from '../../../global/buttons/opacity_tap_widget';
import { LightTextWidget } from '../../../global/keyword_highlight/light_text_widget';
import { RichFormat } from '../../../global/keyword_highlight/rich_format';
import { rowStyles } from './result_row_styles';

export interface UserItemWidgetProps {
  user: UserInfo;
  /** Highlighted wherever it occurs in the nickname; "" highlights nothing. */
  keyword: string;
  /** Absent where a surrounding swipe row takes the tap. */
  onTap?: (user: UserInfo) => void;
}

/** The keyword list the highlighter is given: none for an empty keyword. */
export function keywordFormats(keyword: string): RichFormat[] {
  return keyword ? [new RichFormat('', keyword)] : [];
}

/** A followed person's row: the round picture and the nickname with the keyword highlighted, 56 pt high. */
export function UserItemWidget({ user, keyword, onTap }: UserItemWidgetProps) {
  const keywords = useMemo(() => keywordFormats(keyword), [keyword]);
  return (
    <OpacityTapWidget testID={`user-item-${user.uid}`} onTap={onTap ? () => onTap(user) : undefined}>
      <View style={rowStyles.row}>
        <View style={{ width: toPt(16) }} />
        <UserAvatar avatar={user.avatar ?? ''} size={toPt(40)} />
        <View style={{ width: toPt(12) }} />
        <View style={rowStyles.column}>
          <LightTextWidget
            text={user.nickname ?? ''}
            normalStyle={rowStyles.name}
            highlightStyle={rowStyles.nameHighlight}
            keywords={keywords}
            maxLines={1}
          />
        </View>
      </View>
    </OpacityTapWidget>
  );
}
