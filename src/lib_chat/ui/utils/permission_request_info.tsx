// The explanation panel laid over the app while the system asks for a
// permission: why the kit needs it, in the kit's words.
import { type ReactNode, useEffect } from 'react';
import { AppState, Image, type ImageSourcePropType, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { kitText } from '../../base_widgets/kit_i18n';
import { kitColor } from '../../base_widgets/theme/kit_theme';
import { type KitBuildValue, KitState } from '../kit_state';
import { permissionInfo, permissionInfoTitle } from './permission';

/** The kit's pictures by the asset names its tables use. */
const KIT_PICTURES: Readonly<Record<string, ImageSourcePropType>> = {
  'images/chat_permission_icon_camera.png': require('../../../../assets/img/kit/chat_permission_icon_camera.png'),
  'images/chat_permission_icon_mic.png': require('../../../../assets/img/kit/chat_permission_icon_mic.png'),
  'images/chat_permission_icon_file.png': require('../../../../assets/img/kit/chat_permission_icon_file.png'),
};

/**
 * Keep `close` the same function between renders: the panel's effect depends on it, and a new one
 * runs the old effect's cleanup, which calls the previous `close` while the panel is still
 * showing.
 */
export interface PermissionRequestInfoProps {
  close: () => void;
  kind: number;
  appName: string;
}

/**
 * Only resolves the theme colours; the body is a function component because the safe-area and
 * effect hooks cannot run inside a class.
 */
export class PermissionRequestInfo extends KitState<PermissionRequestInfoProps> {
  buildView({ theme }: KitBuildValue): ReactNode {
    return <PanelBody {...this.props} black={kitColor(theme.black)} white={kitColor(theme.white)} />;
  }
}

function PanelBody({
  close,
  kind,
  appName,
  black,
  white,
}: PermissionRequestInfoProps & { black?: string; white?: string }) {
  const insets = useSafeAreaInsets();
  // `close` can run twice, once on return to the foreground and again on unmount. The callback
  // that `Permissions` hands to `showInfoPanel` allows this: it removes the panel only while that
  // same panel fills the slot.
  useEffect(() => {
    // back in the foreground means the system's request has closed
    const sub = AppState.addEventListener('change', (s) => {
      // Changes to other states, such as `inactive` or `background`, leave the panel up.
      if (s === 'active') close();
    });
    return () => {
      sub.remove();
      close();
    };
  }, [close]);
  const info = permissionInfo(kind);
  // Kinds 9, 15 and 32 share the file picture. A kind without an entry has an empty icon name, so
  // `picture` is undefined and a spacer of the same 50 height keeps the text in place.
  const picture = KIT_PICTURES[info.icon];
  return (
    <View
      testID="permission-request-info"
      style={{
        flex: 1,
        marginTop: insets.top,
        marginBottom: insets.bottom,
        marginLeft: insets.left,
        marginRight: insets.right,
        opacity: 0.7,
      }}
    >
      <View style={{ flex: 1, backgroundColor: black, paddingHorizontal: 40 }}>
        <View style={{ height: 50 }} />
        {picture ? <Image source={picture} style={{ width: 50, height: 50 }} /> : <View style={{ height: 50 }} />}
        <View style={{ height: 10 }} />
        <Text style={{ color: white, fontSize: 18 }}>{permissionInfoTitle(appName, kind)}</Text>
        <View style={{ height: 20 }} />
        <Text style={{ color: white, fontSize: 16 }}>{info.text === '' ? '' : kitText(info.text)}</Text>
      </View>
    </View>
  );
}
