/*
 * Shows a folding-cube animation with a fixed caption below it, centred in whatever space the
 * parent gives.
 */
import { StyleSheet, Text, View } from 'react-native';

import { h, sp, w } from '@/platform/screen';
import { Colors } from '@/res/colors';

import { FoldingCube } from './spinners';

/** The loading placeholder. */
export function LoadingShower() {
  return (
    <View style={styles.center} testID="loading-shower">
      <View style={styles.box}>
        <FoldingCube size={w(50)} color={Colors.blue} durationMs={2400} />
      </View>
      <Text style={styles.text}>loading ...</Text>
    </View>
  );
}

/**
 * The box is w(80) around a cube of w(50), which leaves room round the spinner and keeps the
 * caption's place independent of the cube's size.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: w(80), height: w(80), alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: h(10), color: Colors.loadingText, fontSize: sp(13) },
});
