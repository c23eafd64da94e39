/*
 * Renders a two-button question box from the caller's texts. It keeps no state and has no way to
 * close itself: a press runs `onCancel` or `onConfirm` and nothing more, so taking the dialog off
 * the screen is up to those callbacks or the code that shows it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/res/colors';

export interface DefaultDialogProps {
  title: string;
  middleText: string;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The plain dialog: a title, a centred message and a cancel and a confirm button. */
export function DefaultDialog({
  title,
  middleText,
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
}: DefaultDialogProps) {
  return (
    <View style={styles.dialog} testID="default-dialog">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{middleText}</Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cancelText}
          testID="default-dialog-cancel"
          style={[styles.button, styles.cancel]}
          onPress={onCancel}
        >
          <Text style={styles.cancelText}>{cancelText}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={confirmText}
          testID="default-dialog-confirm"
          style={[styles.button, styles.confirm]}
          onPress={onConfirm}
        >
          <Text style={styles.confirmText}>{confirmText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Width is 80% of the parent up to 400: a parent 360 wide gives 288, and from 500 upwards it stays
 * at 400. At 288 the padding leaves 248 inside, enough for two buttons of minimum width, 2 × (88 +
 * 16) = 208. Longer labels widen the buttons. These sizes are plain layout units and do not go
 * through the screen scaling helpers.
 */
const styles = StyleSheet.create({
  dialog: {
    width: '80%',
    maxWidth: 400,
    backgroundColor: Colors.white,
    borderRadius: 8,
    padding: 20,
    alignItems: 'center',
  },
  title: { fontSize: 18, fontWeight: '500', color: Colors.text333, marginBottom: 12 },
  message: { fontSize: 15, color: Colors.text333, textAlign: 'center', marginBottom: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  button: {
    minWidth: 88,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 20,
    marginHorizontal: 8,
  },
  cancel: { borderWidth: 2, borderColor: Colors.blue },
  confirm: { backgroundColor: Colors.blue },
  cancelText: { color: Colors.blue, fontSize: 15, textAlign: 'center' },
  confirmText: { color: Colors.white, fontSize: 15, textAlign: 'center' },
});
