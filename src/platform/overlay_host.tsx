/*
 * Draws what `overlays` holds and rebuilds when its stack or snack bar changes. Entries are drawn
 * in the order they were opened, so the newest lies on top, and the snack bar comes last, above
 * them. Closing goes back through `overlays`, which drops the entry and resolves the promise its
 * opener holds.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/res/colors';

import { useRx } from './hooks';
import { type OverlayEntry, overlays } from './overlays';

function Barrier({ entry }: { entry: OverlayEntry }) {
  // Bound to this entry's id, so a second call finds no entry and does nothing.
  const close = (result?: unknown) => overlays.close(entry.id, result);
  const sheet = entry.kind === 'bottomSheet';
  // The barrier precedes the content so that the content lies above it. When not dismissible it
  // still covers the page but has no press action.
  return (
    <View style={[styles.fill, sheet ? styles.sheetLayout : styles.dialogLayout]}>
      <Pressable
        style={[styles.fill, styles.dim]}
        accessibilityLabel="关闭"
        testID={`overlay-barrier-${entry.kind}`}
        onPress={entry.dismissible ? () => close() : undefined}
      />
      {entry.render(close)}
    </View>
  );
}

/** The snack bar, dialogs and bottom sheets, drawn above every screen. */
export function OverlayHost() {
  const stack = useRx(overlays.stack);
  const snackbar = useRx(overlays.snackbar);
  // Keeps the snack bar below the status bar: a top inset of 40 places it at 48.
  const insets = useSafeAreaInsets();
  return (
    <>
      {stack.map((entry) => (
        <Barrier key={entry.id} entry={entry} />
      ))}
      {snackbar !== null ? (
        <View
          style={[styles.snackbar, { top: insets.top + 8 }]}
          testID="snackbar"
          accessibilityLiveRegion="polite"
        >
          <Text style={styles.snackTitle}>{snackbar.title}</Text>
          <Text style={styles.snackMessage}>{snackbar.message}</Text>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  dim: { backgroundColor: Colors.overlayDim },
  dialogLayout: { alignItems: 'center', justifyContent: 'center' },
  sheetLayout: { justifyContent: 'flex-end' },
  snackbar: {
    position: 'absolute',
    left: 12,
    right: 12,
    padding: 12,
    borderRadius: 8,
    backgroundColor: Colors.snackbarBackground,
  },
  snackTitle: { color: Colors.white, fontSize: 15, fontWeight: '600' },
  snackMessage: { color: Colors.white, fontSize: 14, marginTop: 4 },
});
