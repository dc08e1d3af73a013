import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppNavigator } from '../../platform/navigation';
import { AlertDialogHost } from '../../service/global/alert_dialog/alert_dialog_host';
import { ChangeLangEvent, globalBus } from '../../service/global/event_bus';
import { DirectionProvider } from '../../service/l10n/direction_provider';
import { IntlLocalizations } from '../../service/l10n/intl_localizations';
import { DataBurialPoint } from '../data_burial_point/data_burial_point';
import { LoadingHost } from '../global/loading/loading_host';
import { ToastHost } from '../global/status_views/toast/toast_host';
import { registerAppPages } from '../router/app_pages';
import { AppController } from './app_controller';

export const SUPPORTED_LOCALES = ['en', 'ar'] as const;

function useSetUp(): void {
  // once, before the first build: the route table, the language reports and
  // the controller that applies language changes
  useState(() => {
    registerAppPages();
    globalBus().on(ChangeLangEvent, (e) => DataBurialPoint.reportChangeLang(e.lang, e.initiative));
    AppController.instance.start();
    return true;
  });
}

/** The app's root view: direction and locale around the routes and the overlays. */
export function Application() {
  useSetUp();
  const controller = AppController.instance;
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return (
    <SafeAreaProvider>
      <View style={styles.root} testID="app-root">
        <DirectionProvider>
          <AppNavigator locale={IntlLocalizations.loadLocaleName()} />
          <LoadingHost />
          <ToastHost />
          <AlertDialogHost />
        </DirectionProvider>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
