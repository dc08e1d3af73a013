import { StyleSheet, View } from 'react-native';
import { useLogic } from '../../../platform/navigation';
import { LoginLogic } from './login_logic';

/** The login page's route; its form arrives with the account screens. */
export function LoginView() {
  useLogic(() => new LoginLogic());
  return <View style={styles.page} testID="login-page" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#242038' },
});
