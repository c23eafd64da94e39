import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Routes } from '@/manager/router/route_names';
import { StandardAppBar } from '@/platform/app_bar';
import { nav } from '@/platform/router';
import { Colors } from '@/res/colors';

/** Shown for any route name the app does not know; its one way out is the home tabs. */
export function NotfoundView() {
  return (
    <View style={styles.page}>
      <StandardAppBar title="错误界面" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回首页"
        testID="notfound-home"
        style={styles.row}
        onPress={() => void nav.resetTo(Routes.home)}
      >
        <Text style={styles.text}>返回首页</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  row: { minHeight: 56, paddingHorizontal: 16, justifyContent: 'center' },
  text: { fontSize: 16, color: Colors.text333 },
});
