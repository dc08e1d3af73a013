/*
 * Shows the state of the messaging connection as a title. The events carry no state that is used
 * here: each one only makes the widget read the service again, so the service remains the one
 * source.
 */
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { S } from '../../../../../service/generated/l10n';
import { getService } from '../../../../../service/global/service_center';
import { AbsImService } from '../../../../../service/modules/im/abs_im_service';
import { ImConnectStatus } from '../../../../../service/modules/im/im_connect_status';
import { ImRxEvent, rxUtil } from '../../../../../service/util/rx_util';
import { argb } from '../../../../../shared_ui/theme/argb';

/**
 * Without a registered service the state counts as connecting, so the title has a text from the
 * first render on.
 */
const currentStatus = (): ImConnectStatus => getService(AbsImService)?.imConnectStatus ?? ImConnectStatus.connecting;

/** The title text for a connection state: "Messages" once connected, "Loading..." otherwise. */
export function connectStatusTitle(status: ImConnectStatus): string {
  return status === ImConnectStatus.success ? S.current.messages : S.current.loadingStatus;
}

/** The Messages tab's title, following the messaging connection. */
export function ImConnectStatusWidget() {
  const [status, setStatus] = useState<ImConnectStatus>(currentStatus);
  useEffect(() => {
    // Reads once more because the state may have changed between the first render and this effect,
    // when nothing was subscribed yet.
    setStatus(currentStatus());
    const sub = rxUtil()
      .observer(ImRxEvent.connectStatusChange)
      .subscribe(() => setStatus(currentStatus()));
    return () => sub.unsubscribe();
  }, []);
  return (
    <Text testID="im-connect-status" style={{ fontSize: 18, fontWeight: '500', color: argb(0xe6ffffff) }}>
      {connectStatusTitle(status)}
    </Text>
  );
}
