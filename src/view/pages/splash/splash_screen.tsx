import { StyleSheet, View } from 'react-native';

import { usePut } from '@/platform/hooks';

import { SplashController } from './splash_controller';

export function SplashScreen() {
  usePut(SplashController, () => new SplashController());
  return <View style={styles.page} testID="splash" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
