/*
 * Draws the title bar's menu button and the pop-up menu. The menu lies over a full-screen barrier,
 * and the barrier, a chosen item and the system back all call onClose, so the parent decides
 * whether the menu is shown. A chosen item then goes to the controller, whose webViewCreated value
 * also decides which items can be pressed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { useRx } from '@/platform/hooks';
import { Colors } from '@/res/colors';

import { MENU_ITEMS, type MenuItem, type X5WebViewController } from './x5_web_view_controller';

/** The button of the title bar that opens the menu. */
export function SampleMenuButton({ onOpen }: { onOpen: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="菜单"
      testID="web-menu"
      onPress={onOpen}
      hitSlop={8}
      style={styles.button}
    >
      <MaterialIcons name="more-vert" size={24} color={Colors.text333} />
    </Pressable>
  );
}

/** The pop-up menu: each item has the page post a test message into a channel. */
export function SampleMenu({
  controller,
  top,
  onClose,
}: {
  controller: X5WebViewController;
  top: number;
  onClose: () => void;
}) {
  // Watched rather than read once, so a menu that is already open enables its waiting items when
  // the web view arrives.
  const ready = useRx(controller.webViewCreated);
  // The system back closes an open menu first, not the page under it.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // True marks the press as handled, and React Native then asks no handler that was added
      // earlier.
      return true;
    });
    // Runs on closing and also when onClose changes, so no handler with an old callback stays
    // behind.
    return () => sub.remove();
  }, [onClose]);
  const select = (item: MenuItem) => {
    // Called first, so the menu closes whatever the controller does with the item.
    onClose();
    controller.onMenuSelected(item);
  };
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel="关闭菜单"
        testID="web-menu-barrier"
        onPress={onClose}
      />
      <View style={[styles.menu, { top }]} accessibilityRole="menu" testID="web-menu-items">
        {MENU_ITEMS.map((item) => {
          // Before the web view exists, an item with needsWebView is greyed out and the others can
          // be pressed.
          const enabled = ready || !item.needsWebView;
          return (
            <Pressable
              key={item.option}
              accessibilityRole="menuitem"
              accessibilityLabel={item.text}
              accessibilityState={{ disabled: !enabled }}
              disabled={!enabled}
              testID={`web-menu-${item.option}`}
              onPress={() => select(item)}
              style={styles.item}
            >
              <Text style={[styles.text, !enabled && styles.disabled]}>{item.text}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
  menu: {
    position: 'absolute',
    right: 8,
    minWidth: 180,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: Colors.white,
    shadowColor: Colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 8,
  },
  item: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  text: { fontSize: 16, color: Colors.menuText },
  disabled: { color: Colors.menuTextDisabled },
});
