import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { LoadingUtil } from '@/common/utils/loading_util';
import { useRx } from '@/platform/hooks';

/** Shows the loading overlay or notice of LoadingUtil above every screen, blocking touches. */
export function LoadingHost() {
  const overlay = useRx(LoadingUtil.current);
  if (overlay === null) return null;
  return (
    <View style={styles.barrier} testID={`loading-${overlay.kind}`}>
      <View style={styles.panel}>
        {overlay.kind === 'loading' ? <ActivityIndicator color="#64DEE0" /> : null}
        {overlay.text !== '' ? <Text style={styles.text}>{overlay.text}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: '#F6F6F6', borderRadius: 3, padding: 16, alignItems: 'center' },
  text: { color: '#64DEE0', fontSize: 14 },
});
