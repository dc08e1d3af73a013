// The screens of the kit's permission check: the settings dialog as a route
// dialog, the explanation panel on the kit's overlay layer.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { deviceInfo } from '../../../platform/device';
import { Nav } from '../../../platform/navigation';
import { KitOverlay } from '../widgets/kit_overlay';
import { type KitPermissionUi, Permissions } from './permission';
import { kitPermissionPlatform } from './permission_platform';
import { PermissionRequestInfo } from './permission_request_info';

const DIVIDER = '#E5E5E5';

/**
 * Both buttons close the dialog with false, so neither reports a grant; they differ only in that
 * the second also calls onOpen.
 */
function SettingsDialog({
  text,
  later,
  open,
  color,
  onOpen,
}: {
  text: string;
  later: string;
  open: string;
  color: string;
  onOpen: () => void;
}) {
  return (
    <View style={styles.card} testID="kit-permission-dialog">
      <Text style={styles.content}>{text}</Text>
      <View style={styles.divider} />
      <View style={styles.row}>
        <Pressable accessibilityRole="button" style={styles.button} onPress={() => Nav.back(false)}>
          <Text style={{ color }}>{later}</Text>
        </Pressable>
        <View style={styles.verticalDivider} />
        <Pressable
          accessibilityRole="button"
          style={styles.button}
          onPress={() => {
            // The dialog is closed first, so its promise gets an answer and the dialog is not left
            // waiting behind the settings page.
            Nav.back(false);
            onOpen();
          }}
        >
          <Text style={{ color }}>{open}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The permission check reaches its screens only through this object, which lets it run without
 * importing any view.
 */
export const kitPermissionUi: KitPermissionUi = {
  // The promise settles with the value given to Nav.back, which is false from either button.
  showSettingsDialog(text, buttons, onOpen) {
    // a tap outside closes the dialog without an answer
    return Nav.dialog<boolean>(() => (
      <SettingsDialog text={text} later={buttons.later} open={buttons.open} color={buttons.color} onOpen={onOpen} />
    ));
  },
  // The panel gets the caller's close function, and the result of the insertion goes back to the
  // caller, so the check keeps control of when the panel goes.
  showInfoPanel(kind, appName, close) {
    return KitOverlay.insert(() => <PermissionRequestInfo close={close} kind={kind} appName={appName} />);
  },
};

/** Hands the kit its permission platform and screens; once, at start. */
export function configureKitPermissions(): void {
  // The app name is passed as a function, so it is read when the platform asks for it and not
  // during configuration.
  Permissions.configure(
    kitPermissionPlatform(() => deviceInfo.appName()),
    kitPermissionUi,
  );
}

/**
 * The equal flex values give each button half of the row, and the hidden overflow cuts the content
 * to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, marginHorizontal: 40, overflow: 'hidden' },
  content: { color: '#000000', fontSize: 15, padding: 24 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: DIVIDER },
  row: { flexDirection: 'row', height: 48 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  verticalDivider: { width: StyleSheet.hairlineWidth, backgroundColor: DIVIDER },
});
