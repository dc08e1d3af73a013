import { StyleSheet, Text, View } from 'react-native';
import { useLogic } from '../../../platform/navigation';
import { toPt } from '../../../service/util/size_util';
import { SplashLogic } from './splash_logic';

export function SplashView() {
  useLogic(() => new SplashLogic());
  return (
    <View style={styles.page} testID="splash-page">
      <Text style={[styles.title, { fontSize: toPt(32) }]}>Tarsel</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#242038' },
  title: { color: '#FFFFFF', fontWeight: '700' },
});
