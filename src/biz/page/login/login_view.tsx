import { StyleSheet, View } from 'react-native';

/** The login page's route; its form arrives with the account screens. */
export function LoginView() {
  return <View style={styles.page} testID="login-page" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#242038' },
});
