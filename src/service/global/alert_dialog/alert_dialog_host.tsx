/*
 * Draws the controller's open dialogs as a stack of full-screen layers and turns touches and the
 * hardware back into controller calls. The host subscribes to the controller, so a press closes
 * the dialog there, the listeners fire, and the host renders again with the shorter list. No open
 * state is kept in the components themselves; the controller's array alone decides what is on
 * screen.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { toPt, w } from '../../util/size_util';
import { AlertDialogController, type OpenAlertDialog } from './alert_dialog_controller';

const TEXT_COLOR = '#100D22';
/**
 * React Native reads eight hex digits as red, green, blue, alpha: the last pair, 14, is 20 of 255,
 * or about 8% opaque.
 */
const DIVIDER_COLOR = '#12133214';
const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

/**
 * Each card brings its own barrier, and later siblings draw on top, so the newest dialog also
 * covers the older ones. The centring view lies over the barrier and is `box-none`, which lets
 * taps beside the card fall through to `dismiss`; without it that view would take them.
 */
function AlertDialogCard({ dialog, controller }: { dialog: OpenAlertDialog; controller: AlertDialogController }) {
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        accessibilityLabel="dismiss"
        onPress={() => controller.dismiss(dialog.id)}
        style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER_COLOR }]}
        testID="alert-dialog-barrier"
      />
      <View pointerEvents="box-none" style={styles.centre}>
        <View accessibilityRole="alert" style={[styles.card, { marginHorizontal: w(0.1278), borderRadius: toPt(18) }]}>
          <Text
            style={[styles.text, styles.bold, { fontSize: toPt(18), marginHorizontal: toPt(10), marginTop: toPt(16) }]}
          >
            {dialog.title}
          </Text>
          {dialog.content === '' ? (
            <View style={{ height: toPt(16) }} />
          ) : (
            <Text
              style={[
                styles.text,
                styles.medium,
                { fontSize: toPt(16), marginHorizontal: toPt(24), marginTop: toPt(6), marginBottom: toPt(16) },
              ]}
            >
              {dialog.content}
            </Text>
          )}
          <View style={styles.divider} />
          <View style={styles.buttons}>
            <DialogButton text={dialog.firstText} onPress={() => controller.pressFirst(dialog.id)} />
            <View style={[styles.verticalLine, { height: toPt(49) }]} />
            <DialogButton text={dialog.secondText} onPress={() => controller.pressSecond(dialog.id)} />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Both buttons have `flex: 1`, so they share the row equally whatever the length of their labels.
 */
function DialogButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.button, { height: toPt(49) }]}>
      <Text style={[styles.text, styles.medium, { fontSize: toPt(16) }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * Draws the alert dialogs of `showAlertDialog` over the app. Mounted once at
 * the root, inside the direction provider; while a dialog is open the
 * hardware back acts as its first button and goes no further.
 */
export function AlertDialogHost({
  controller = AlertDialogController.instance,
}: {
  readonly controller?: AlertDialogController;
}) {
  // The snapshot must keep its identity between changes, or React would render again without end.
  // That holds because `setDialogs` stores a new array for each change and the getter returns that
  // same array until the next one; changing the array in place would leave the screen stale.
  const dialogs = useSyncExternalStore(
    controller.subscribe,
    () => controller.dialogs,
    () => controller.dialogs,
  );

  useEffect(() => {
    // With no dialog open nothing is registered, so back reaches the handlers of the screens
    // beneath.
    if (dialogs.length === 0) return;
    // re-added on each change: the newest handler runs first, ahead of the screens'
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => controller.handleBack());
    return () => subscription.remove();
  }, [dialogs, controller]);

  // Must stay below the hooks, which have to run in the same order on every render, including
  // those with an empty list.
  if (dialogs.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {dialogs.map((d) => (
        <AlertDialogCard controller={controller} dialog={d} key={d.id} />
      ))}
    </View>
  );
}

/**
 * Holds only fixed values; sizes that go through `toPt` or `w` are set inline, so they are worked
 * out at render time and not once when the module loads.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center' },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  text: { color: TEXT_COLOR, textAlign: 'center' },
  bold: { fontWeight: '700' },
  medium: { fontWeight: '500' },
  divider: { height: 0.5, backgroundColor: DIVIDER_COLOR },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  verticalLine: { width: 0.5, backgroundColor: DIVIDER_COLOR },
});
