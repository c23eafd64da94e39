/*
 * Draws a title bar as a plain element, with a back arrow, a one-line title and optional actions
 * in a row. `defaultAppBar` wraps the component so that pages can call it as a function, and
 * `appBarTextAction` makes elements for its `actions` list. The bar holds no state: `onBack` and
 * the actions' handlers come from the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sp, w } from '@/platform/screen';
import { Colors } from '@/res/colors';

interface DefaultAppBarProps {
  onBack: () => void;
  title: string;
  /**
   * Rendered as an array, so its elements need distinct keys; those from `appBarTextAction` carry
   * one already.
   */
  actions?: readonly ReactNode[];
}

/**
 * The top inset is padding of the outer view, so the bar's background also fills the area above
 * the row. With an inset of 24 the bar is 24 + 56 = 80 high, and the row keeps its 56.
 */
function DefaultAppBar({ onBack, title, actions }: DefaultAppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="default-app-bar">
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="default-app-bar-back"
          onPress={onBack}
          style={styles.side}
          hitSlop={8}
        >
          <MaterialIcons name="arrow-back" size={24} color={Colors.text333} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

/** The plain flat title bar: a back arrow that runs `onBack`, the title, the actions at its end. */
export function defaultAppBar(
  onBack: () => void,
  title: string,
  actions?: readonly ReactNode[],
): ReactElement {
  return <DefaultAppBar onBack={onBack} title={title} actions={actions} />;
}

/** A text action at the end of the title bar (an element of `actions`). */
export function appBarTextAction(label: string, onPress: () => void, testID: string): ReactElement {
  // The testID doubles as the React key, so two actions in one bar must not share it.
  return (
    <Pressable
      key={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={styles.textAction}
    >
      <Text style={styles.textActionLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Both ends are at least 56 wide, which keeps the title centred in the bar. Actions wider than
 * that take room from the title and move its centre towards the back arrow.
 */
const styles = StyleSheet.create({
  textAction: { paddingHorizontal: w(12), height: 56, justifyContent: 'center' },
  textActionLabel: { color: Colors.highlight, fontSize: sp(14) },
  bar: { backgroundColor: Colors.appBarBackground },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { minWidth: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  title: { flex: 1, fontSize: 18, fontWeight: '500', color: Colors.text333, textAlign: 'center' },
});
