/*
 * Fills its parent with a centred red error icon above a fixed message; it takes no props and
 * offers no retry.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { h, sp, w } from '@/platform/screen';
import { Colors } from '@/res/colors';

/** The error placeholder. */
export function ErrorShower() {
  return (
    <View style={styles.center} testID="error-shower">
      <View style={styles.box}>
        <MaterialIcons name="error" size={w(80)} color={Colors.red} />
      </View>
      <Text style={styles.text}>出现异常</Text>
    </View>
  );
}

/**
 * `flex: 1` centres the placeholder vertically only when the parent has height to give.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: w(80), height: w(80), alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: h(10), color: Colors.red, fontSize: sp(18) },
});
