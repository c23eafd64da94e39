/*
 * Lays out a page's top bar from two live inputs, the safe-area insets and the navigation stack.
 * The stack's length picks between a pressable arrow, which calls `nav.back()`, and an empty view
 * of the same style. The caller supplies the title, the actions and the two colours.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/res/colors';

import { useRx } from './hooks';
import { nav } from './router';

/** The standard title bar: a back arrow while there is a page to go back to, the title, actions. */
export function StandardAppBar({
  title,
  actions,
  backgroundColor = Colors.white,
  color = Colors.text333,
}: {
  title: string;
  actions?: ReactNode;
  /**
   * Fills the top inset as well as the row, since both styles sit on the outer view.
   */
  backgroundColor?: string;
  color?: string;
}) {
  const insets = useSafeAreaInsets();
  const stack = useRx(nav.stack);
  // With one entry there is nothing beneath to return to; two or more show the arrow.
  const canPop = stack.length > 1;
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor }]}>
      <View style={styles.row}>
        {canPop ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID="appbar-back"
            onPress={() => nav.back()}
            style={styles.back}
            hitSlop={8}
          >
            <MaterialIcons name="arrow-back-ios" size={20} color={color} />
          </Pressable>
        ) : (
          <View style={styles.back} />
        )}
        <Text style={[styles.title, { color }]} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
}

/**
 * The 48-wide back slot balances the actions' minimum width, keeping the title centred. Actions 96
 * wide would shift its centre 24 to the left.
 */
const styles = StyleSheet.create({
  bar: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.divider },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 18, fontWeight: '500', textAlign: 'center' },
  actions: { minWidth: 48, flexDirection: 'row', justifyContent: 'flex-end' },
});
