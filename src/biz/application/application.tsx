import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { configureKitPermissions, KitOverlayHost } from '../../lib_chat/root_views';
import { AppNavigator } from '../../platform/navigation';
import { AlertDialogHost } from '../../service/global/alert_dialog/alert_dialog_host';
import { DirectionProvider } from '../../service/l10n/direction_provider';
import { IntlLocalizations } from '../../service/l10n/intl_localizations';
import { ToastHost } from '../../shared_ui/status_views/toast/toast_host';
import { LoadingHost } from '../widgets/loading/loading_host';
import { AppController } from './app_controller';
import { defaultApplicationEnv } from './application_env';
import { ApplicationState } from './application_state';
import { NotificationBanner } from './notification_banner';

/**
 * Once, before the first build: the root's start (messaging, events, routes,
 * life cycle). The start-up code hands the route table to the navigator
 * before this view is first built; the message bubbles come with the first
 * page that can show a message.
 */
function useSetUp(): ApplicationState {
  const [state] = useState(() => {
    configureKitPermissions();
    const app = ApplicationState.create(defaultApplicationEnv());
    app.start();
    return app;
  });
  return state;
}

/** The app's root view: direction and locale around the routes, the banner layer and the overlays. */
export function Application() {
  const app = useSetUp();
  const controller = AppController.instance;
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <View style={styles.root} testID="app-root">
          <DirectionProvider>
            <AppNavigator locale={IntlLocalizations.loadLocaleName()} />
            <NotificationBanner logic={app.bizLogic} />
            <KitOverlayHost />
            <LoadingHost />
            <ToastHost />
            <AlertDialogHost />
          </DirectionProvider>
        </View>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
