/*
 * Draws the proxy form on top of SetProxyLogic. Each Field binds a native input to one of the
 * logic's text controllers, so the values loaded in onInit appear in the inputs and typed text is
 * there for save() to read. The switch and the error text come from the logic's state and are read
 * again when the page renders. Save either closes the page or leaves it open with the reason
 * shown.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { type RouteProps, useLogic } from '../../../platform/navigation';
import { backBtn } from '../../../shared_ui/buttons/btn_common';
import { GeneralBtn } from '../../../shared_ui/buttons/buttons';
import type { TextController } from '../../widgets/form/text_controller';
import { SetProxyLogic } from './set_proxy_logic';

/**
 * A controlled input whose value lives in the controller, not in React state.
 */
function Field({
  controller,
  placeholder,
  testID,
}: {
  controller: TextController;
  placeholder: string;
  testID: string;
}) {
  // React calls these functions without a receiver, so the controller's subscribe and getText must
  // work when detached from it. Subscribing here lets a keystroke re-render this field without
  // involving the whole page.
  const text = useSyncExternalStore(controller.subscribe, controller.getText, controller.getText);
  return (
    <TextInput
      testID={testID}
      value={text}
      onChangeText={(t) => {
        // The new text comes back through the subscription as value; without this write the input
        // would fall back to its old text.
        controller.text = t;
      }}
      placeholder={placeholder}
      placeholderTextColor="#888888"
      autoCapitalize="none"
      style={styles.input}
    />
  );
}

/** The developer proxy setting; its texts are the developers' own. */
export function SetProxyPage(_props: RouteProps) {
  // Given no argument, the logic leaves through Nav.back() after a successful save. The switch
  // handler ignores the value it is passed and toggles the state instead.
  const logic = useLogic(() => new SetProxyLogic());
  return (
    <View testID="set-proxy-page" style={styles.page}>
      <View style={styles.bar}>
        <View style={styles.side}>{backBtn()}</View>
        <Text style={styles.title}>Set proxy</Text>
        <View style={styles.side} />
      </View>
      <View style={styles.body}>
        <View style={{ height: 20 }} />
        <Text style={styles.label}>服务器地址</Text>
        <Field testID="proxy-address" controller={logic.addressController} placeholder="127.0.0.1" />
        <View style={{ height: 10 }} />
        <Text style={styles.label}>端口号</Text>
        <Field testID="proxy-port" controller={logic.portController} placeholder="8888" />
        <View style={{ height: 10 }} />
        <Text style={styles.label}>开关</Text>
        <Switch testID="proxy-switch" value={logic.state.proxyEnabled} onValueChange={() => logic.enableProxy()} />
        {logic.state.errorText !== null && (
          <Text testID="proxy-error" style={styles.error}>
            {logic.state.errorText}
          </Text>
        )}
        <View style={{ height: 20 }} />
        <GeneralBtn testID="proxy-save" height={44} radius={22} text="保存" onTap={() => void logic.save()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#100D22' },
  bar: { height: 48, flexDirection: 'row', alignItems: 'center' },
  side: { width: 48, alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  body: { margin: 8 },
  label: { color: '#FFFFFF', fontSize: 20 },
  error: { color: '#FF5A5A', fontSize: 14, marginTop: 10 },
  input: { color: '#FFFFFF', borderBottomWidth: 1, borderColor: '#555555', paddingVertical: 6 },
});
