/*
 * Turns two texts, a button label and an action into a render function for a confirmation dialog.
 * The caller gives that function a `close` callback when the dialog is shown, and it draws the
 * card from the captured values. The two ways out stay separate: the corner cross calls only
 * `close`, the wide button calls only `onConfirm`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { h, r, sp, w } from '@/platform/screen';
import { Colors } from '@/res/colors';

interface AlertProps {
  content: string;
  onConfirm: () => void;
  confirmText: string;
  title: string;
  /**
   * Reached only through the corner cross; a confirm action that should also end the dialog has to
   * do so itself.
   */
  close: () => void;
}

function CupertinoAlert({ content, onConfirm, confirmText, title, close }: AlertProps) {
  return (
    <View style={styles.dialog} testID="alert-dialog">
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="alert-dialog-close"
          onPress={close}
          style={styles.close}
          hitSlop={10}
        >
          <MaterialIcons name="close" size={sp(13)} color={Colors.text999} />
        </Pressable>
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.content}>{content}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={confirmText}
        testID="alert-dialog-confirm"
        onPress={onConfirm}
        style={styles.confirm}
      >
        <Text style={styles.confirmText}>{confirmText}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The confirmation dialog, to be shown with `nav.dialog`. Its button runs
 * `onConfirm` only; the action closes the dialog itself when it wants to.
 */
export function cupertinoAlertDialog(
  content: string,
  onConfirm: () => void,
  confirmText: string,
  title: string,
): (close: () => void) => ReactNode {
  // Texts and action are fixed here, when the dialog is built, while `close` arrives only when it
  // is shown, so one returned function can be rendered again with another `close`.
  return function render(close) {
    // The arrow around `close` drops the press event that Pressable hands to its handler, so
    // `close` runs without arguments.
    return (
      <CupertinoAlert
        content={content}
        onConfirm={onConfirm}
        confirmText={confirmText}
        title={title}
        close={() => close()}
      />
    );
  };
}

/**
 * Title, text and button each keep 25 units free at both sides, which leaves 295 - 2 * 25 = 245
 * units of the card for them.
 */
const styles = StyleSheet.create({
  dialog: {
    width: w(295),
    backgroundColor: Colors.white,
    borderRadius: r(8),
    elevation: 5,
    boxShadow: `0px 2px 5px 0px ${Colors.dialogShadow}`,
  },
  topBar: { height: h(30), flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  close: { paddingHorizontal: w(10), height: h(30), justifyContent: 'center' },
  title: {
    paddingHorizontal: w(25),
    fontSize: sp(16),
    fontWeight: '500',
    color: Colors.text333,
    textAlign: 'left',
  },
  content: {
    margin: w(25),
    fontSize: sp(14),
    color: Colors.text333,
    textAlign: 'justify',
  },
  confirm: {
    height: h(40),
    marginHorizontal: w(25),
    marginBottom: h(25),
    borderRadius: r(8),
    backgroundColor: Colors.highlight,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 5px 15px 1px ${Colors.dialogButtonShadow}`,
  },
  confirmText: { color: Colors.white, fontSize: sp(12) },
});
