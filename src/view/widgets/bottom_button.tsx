/*
 * Lays out a pair of equally wide action buttons whose labels, fill colours and actions come from
 * the caller; one text colour serves both, and nothing is kept between renders.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sp, w } from '@/platform/screen';

export interface BottomButtonProps {
  leftText: string;
  rightText: string;
  leftColor: string;
  rightColor: string;
  textColor: string;
  onLeft: () => void;
  onRight: () => void;
}

/** Two filled buttons side by side, with a narrow gap between them. */
export function BottomButton({
  leftText,
  rightText,
  leftColor,
  rightColor,
  textColor,
  onLeft,
  onRight,
}: BottomButtonProps) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={leftText}
        testID="bottom-button-left"
        style={[styles.button, { backgroundColor: leftColor }]}
        onPress={onLeft}
      >
        <Text style={[styles.text, { color: textColor }]}>{leftText}</Text>
      </Pressable>
      <View style={styles.gap} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={rightText}
        testID="bottom-button-right"
        style={[styles.button, { backgroundColor: rightColor }]}
        onPress={onRight}
      >
        <Text style={[styles.text, { color: textColor }]}>{rightText}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Spare width is shared 10 : 1 : 10 between button, gap and button, so the length of a label does
 * not decide how wide its button is. `w(12)` and `sp(16)` are worked out once, when the module
 * loads, so the screen scale has to be usable by then.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  button: {
    flex: 10,
    padding: w(12),
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { flex: 1 },
  text: { fontSize: sp(16) },
});
