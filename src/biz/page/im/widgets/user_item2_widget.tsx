/*
 * Draws a user as a search result, with the avatar beside two highlighted lines. Both lines share
 * one keyword list from keywordFormats, so a keyword found in the nickname and in the code is
 * marked in both. A missing avatar, nickname or code is passed on as an empty string.
 */
import { useMemo } from 'react';
import { View } from 'react-native';
import type { UserInfo } from '../../../../service/modules/user/model/user_info';
import { toPt } from '../../../../service/util/size_util';
import { UserAvatar } from '../../../global/avatar/user_avatar';
import { OpacityTapWidget } from '../../../global/buttons/opacity_tap_widget';
import { LightTextWidget } from '../../../global/keyword_highlight/light_text_widget';
import { rowStyles } from './result_row_styles';
import { keywordFormats } from './user_item_widget';

export interface UserItem2WidgetProps {
  user: UserInfo;
  keyword: string;
  onTap?: (user: UserInfo) => void;
}

/** A followed person's row on the search page: the nickname with the user code under it. */
export function UserItem2Widget({ user, keyword, onTap }: UserItem2WidgetProps) {
  // keywordFormats builds a new array on every call. Memoizing it keeps the same reference until
  // the keyword changes: "ab" gives one entry, "" gives an empty list.
  const keywords = useMemo(() => keywordFormats(keyword), [keyword]);
  // Without onTap the wrapper receives undefined rather than a closure that does nothing, so it
  // can tell that the row takes no tap.
  return (
    <OpacityTapWidget testID={`user-item2-${user.uid}`} onTap={onTap ? () => onTap(user) : undefined}>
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
          <View style={{ height: toPt(4) }} />
          <LightTextWidget
            text={user.ucode ?? ''}
            normalStyle={rowStyles.code}
            highlightStyle={rowStyles.codeHighlight}
            keywords={keywords}
            maxLines={1}
          />
        </View>
        <View style={{ width: toPt(16) }} />
      </View>
    </OpacityTapWidget>
  );
}
