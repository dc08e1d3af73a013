import type { ReactNode } from 'react';
import { View } from 'react-native';
import { toPt } from '../../../service/util/size_util';
import { UserAvatar } from '../avatar/user_avatar';
import { rowStyles } from './result_row_styles';

/** The 56 pt frame of a result row: 16 pt, the round picture, 12 pt, the text column and, with `endGap`, 16 pt. */
export function ResultRow({ avatar, endGap, children }: { avatar: string; endGap: boolean; children: ReactNode }) {
  return (
    <View style={rowStyles.row}>
      <View style={{ width: toPt(16) }} />
      <UserAvatar avatar={avatar} size={toPt(40)} />
      <View style={{ width: toPt(12) }} />
      <View style={rowStyles.column}>{children}</View>
      {endGap ? <View style={{ width: toPt(16) }} /> : null}
    </View>
  );
}
