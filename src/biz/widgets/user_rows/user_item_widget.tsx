import { useMemo } from 'react';
import { View } from 'react-native';
import { startAligned } from '../../../service/l10n/own_text_direction';
import type { UserInfo } from '../../../service/modules/user/model/user_info';
import { toPt } from '../../../service/util/size_util';
import { OpacityTapWidget } from '../../../shared_ui/buttons/opacity_tap_widget';
import { LightTextWidget } from '../keyword_highlight/light_text_widget';
import { RichFormat } from '../keyword_highlight/rich_format';
import { ResultRow } from './result_row';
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

/** The row both user items draw; `withCode` adds the user code under the nickname and an end margin. */
export function UserRow({
  user,
  keyword,
  onTap,
  testID,
  withCode,
}: UserItemWidgetProps & { testID: string; withCode: boolean }) {
  const keywords = useMemo(() => keywordFormats(keyword), [keyword]);
  // a name in Latin letters still starts beside the picture in Arabic
  const { textAlign } = startAligned();
  return (
    <OpacityTapWidget testID={testID} onTap={onTap ? () => onTap(user) : undefined}>
      <ResultRow avatar={user.avatar ?? ''} endGap={withCode}>
        <LightTextWidget
          text={user.nickname ?? ''}
          normalStyle={rowStyles.name}
          highlightStyle={rowStyles.nameHighlight}
          keywords={keywords}
          maxLines={1}
          textAlign={textAlign}
        />
        {withCode ? (
          <>
            <View style={{ height: toPt(4) }} />
            <LightTextWidget
              text={user.ucode ?? ''}
              normalStyle={rowStyles.code}
              highlightStyle={rowStyles.codeHighlight}
              keywords={keywords}
              maxLines={1}
              textAlign={textAlign}
            />
          </>
        ) : null}
      </ResultRow>
    </OpacityTapWidget>
  );
}

/** A followed person's row: the round picture and the nickname with the keyword highlighted, 56 pt high. */
export function UserItemWidget(props: UserItemWidgetProps) {
  return <UserRow {...props} testID={`user-item-${props.user.uid}`} withCode={false} />;
}
