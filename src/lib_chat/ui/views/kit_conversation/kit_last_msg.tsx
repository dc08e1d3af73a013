import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import type { ImGroupAtInfo, ImMessage } from '../../../../platform/im';
import { kitColor } from '../../../base_widgets/theme/kit_theme';
import { useKitTheme } from '../../kit_state';
import { atMessageText, isRevokeMessage, lastMessagePreview, statusIconOf } from './kit_last_msg_rules';

export interface KitLastMsgProps {
  lastMsg: ImMessage;
  groupAtInfoList: readonly ImGroupAtInfo[];
  fontSize: number;
}

/** What the preview is made of: a recall keeps the message's id but changes its status or its custom data. */
const messageKey = (m: ImMessage): string => {
  const revoke = isRevokeMessage(m);
  return `${m.msgID ?? ''}|${m.id ?? ''}|${m.status ?? ''}|${revoke.revoked}|${revoke.byAdmin}`;
};

/** The one-line preview of a conversation's last message, with its status icon and the mention text. */
export function KitLastMsg({ lastMsg, groupAtInfoList, fontSize }: KitLastMsgProps) {
  const theme = useKitTheme();
  const [text, setText] = useState('');
  const key = messageKey(lastMsg);
  // computed again only for another message or a recall; a result that arrives after the row is gone is dropped
  useEffect(() => {
    let live = true;
    lastMessagePreview(lastMsg)
      .then((t) => {
        if (live) setText(t);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [key]);

  const weak = kitColor(theme.weakTextColor ?? 0xff999999);
  const caution = kitColor(theme.cautionColor ?? 0xffff584c);
  const icon = statusIconOf(lastMsg);
  const at = atMessageText(groupAtInfoList);
  return (
    <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center' }} testID="kit-last-msg">
      {icon ? (
        <Text
          testID={`kit-last-msg-${icon}`}
          style={{ marginEnd: 2, fontSize: 14, lineHeight: 16, color: icon === 'failed' ? caution : weak }}
        >
          {icon === 'failed' ? '⚠' : '↩'}
        </Text>
      ) : null}
      {at ? <Text style={{ color: caution, fontSize }}>{at}</Text> : null}
      {text ? (
        <Text numberOfLines={1} style={{ flex: 1, color: weak, fontSize, lineHeight: fontSize }}>
          {text}
        </Text>
      ) : null}
    </View>
  );
}
