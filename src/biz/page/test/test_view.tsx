/*
 * Shows identifiers of the device and the account on a scrolling page, with tool buttons under
 * them. The push token and the Play services status come from asynchronous checks and live in
 * state, while the two uids are read during render and are as fresh as the last one. An effect
 * starts both checks after a render, and its cleanup disowns answers still on their way.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { playServices } from '../../../platform/analytics';
import type { RouteProps } from '../../../platform/navigation';
import { Nav } from '../../../platform/navigation';
import { permissions } from '../../../platform/permissions';
import { getService } from '../../../service/global/service_center';
import { AbsImService } from '../../../service/modules/im/abs_im_service';
import { ChannelPush } from '../../../service/modules/im/push/channel_push';
import { UserManager } from '../../../service/modules/user/user_manager';
import { backBtn } from '../../../shared_ui/buttons/btn_common';
import { GeneralBtn } from '../../../shared_ui/buttons/buttons';
import { ToastUtils } from '../../../shared_ui/status_views/toast/toast_utils';
import { AppRoutes } from '../../navigation/route_names';
import { deleteRestToken } from '../../services/test_tools';

/** The developer page: the identifiers that matter when tracing a device's traffic, and four tools. */
export function TestPage(_props: RouteProps) {
  const insets = useSafeAreaInsets();
  const [services, setServices] = useState('');
  // The text 'null' shows until the first token answer; it is a string, not a null value.
  const [pushToken, setPushToken] = useState('null');
  // both checks run again at every build of the page
  useEffect(() => {
    let alive = true;
    // A rejection becomes text here, so a failed check ends on the page as "不支持谷歌服务 error ..."
    // instead of an unhandled rejection.
    playServices
      .availability()
      .then(
        (status) => status,
        (e: unknown) => `error ${String(e)}`,
      )
      .then((status) => {
        if (alive) setServices(status === 'success' ? '支持谷歌服务' : `不支持谷歌服务 ${status}`);
      });
    // A failed request gives an empty token, which leaves the label with nothing after it.
    ChannelPush.getDeviceToken()
      .catch(() => '')
      .then((token) => {
        if (alive) setPushToken(token);
      });
    // Runs before the next effect as well as on unmount. When one answer changes the state, the
    // other pending one is dropped and asked for again; the cycle rests once both answers repeat,
    // since React bails out on equal strings.
    return () => {
      alive = false;
    };
  });
  const imUid = getService(AbsImService)?.getCurImAccount() ?? '';
  return (
    <View testID="test-page" style={styles.page}>
      <View style={styles.bar}>
        <View style={styles.side}>{backBtn()}</View>
        <Text style={styles.title}>TestPage</Text>
        <View style={styles.side} />
      </View>
      <ScrollView contentContainerStyle={{ paddingHorizontal: 16, paddingTop: insets.top + 8, gap: 8 }}>
        <Text style={styles.line}>{services}</Text>
        <Text style={styles.line}>{`推送Token${pushToken}`}</Text>
        <Text style={styles.big}>{`uid:${UserManager.getCurUid()}`}</Text>
        <Text style={styles.big}>{`IM imUid:${imUid}`}</Text>
        <View style={{ gap: 16 }}>
          {GeneralBtn.roundRadius(
            40,
            () => void deleteRestToken().then(() => ToastUtils.toast('删除成功')),
            '删除token',
            'test-delete-token',
          )}
          {GeneralBtn.roundRadius(40, () => void Nav.toNamed(AppRoutes.setProxy), '设置代理', 'test-set-proxy')}
          {GeneralBtn.roundRadius(40, () => void permissions.openAppSettings(), '设置页面', 'test-settings')}
          {GeneralBtn.roundRadius(40, () => void permissions.openAppSettings(), '申请权限', 'test-permissions')}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Both `side` boxes are 48 wide, the empty right one too, which keeps the title centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#100D22' },
  bar: { height: 48, flexDirection: 'row', alignItems: 'center' },
  side: { width: 48, alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  line: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  big: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
});
