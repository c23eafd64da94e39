import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useEffect, useMemo } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { type LoadingOverlay, LoadingUtil } from '@/common/utils/loading_util';
import { useRx } from '@/platform/hooks';
import { Colors } from '@/res/colors';
import { FadingCircle } from '@/view/widgets/spinners';

const ICON_SIZE = 40;

function Content({ overlay }: { overlay: LoadingOverlay }) {
  switch (overlay.kind) {
    case 'loading':
      return <FadingCircle size={ICON_SIZE} color={Colors.loadingIndicator} />;
    case 'error':
      return (
        <>
          <MaterialIcons
            name="close"
            size={ICON_SIZE}
            color={Colors.loadingIndicator}
            testID="loading-icon-error"
          />
          <Text style={[styles.text, styles.belowIcon]}>{overlay.text}</Text>
        </>
      );
    case 'success':
      return (
        <>
          <MaterialIcons
            name="check"
            size={ICON_SIZE}
            color={Colors.loadingIndicator}
            testID="loading-icon-success"
          />
          <Text style={[styles.text, styles.belowIcon]}>{overlay.text}</Text>
        </>
      );
    case 'toast':
      return <Text style={styles.text}>{overlay.text}</Text>;
  }
}

/** The panel of one overlay, scaling in when it appears. */
function Panel({ overlay }: { overlay: LoadingOverlay }) {
  const scale = useMemo(() => new Animated.Value(0.5), []);
  useEffect(() => {
    Animated.timing(scale, {
      toValue: 1,
      duration: 200,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [scale]);
  return (
    <Animated.View
      style={[styles.panel, { transform: [{ scale }] }]}
      accessibilityLiveRegion="polite"
    >
      <Content overlay={overlay} />
    </Animated.View>
  );
}

/**
 * Shows the loading overlay or notice of LoadingUtil above every screen. While
 * one shows, the barrier takes every touch and a tap does not dismiss it.
 */
export function LoadingHost() {
  const overlay = useRx(LoadingUtil.current);
  if (overlay === null) return null;
  return (
    <View
      style={styles.barrier}
      testID={`loading-${overlay.kind}`}
      onStartShouldSetResponder={() => true}
    >
      {/* A new overlay (a toast replacing the indicator) appears at once, with its own scale-in. */}
      <Panel key={keyOf(overlay)} overlay={overlay} />
    </View>
  );
}

/**
 * On the web the barrier, the topmost element over the whole window, takes every pointer;
 * pointer-events switched on the root would also make the browser restyle and repaint every
 * element of the screens beneath, once when an overlay shows and once when it goes, which on a
 * long list costs more than the request it waits for.
 */
const GATED = Platform.OS !== 'web';

/**
 * Holds the screens and their dialogs beneath the loading host. While an overlay or notice
 * shows they take no touches at all, so nothing beneath can be pressed even where a touch
 * gets past the barrier.
 */
export function LoadingTouchGate({ children }: { children: ReactNode }) {
  const overlay = useRx(LoadingUtil.current);
  const blocked = GATED && overlay !== null;
  return <View style={[styles.fill, { pointerEvents: blocked ? 'none' : 'auto' }]}>{children}</View>;
}

const keys = new WeakMap<LoadingOverlay, number>();
let nextKey = 0;

function keyOf(overlay: LoadingOverlay): number {
  let key = keys.get(overlay);
  if (key === undefined) {
    key = nextKey++;
    keys.set(overlay, key);
  }
  return key;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  panel: {
    backgroundColor: Colors.loadingBackground,
    borderRadius: 3,
    paddingVertical: 15,
    paddingHorizontal: 20,
    alignItems: 'center',
    maxWidth: '80%',
  },
  text: { color: Colors.loadingIndicator, fontSize: 15, textAlign: 'center' },
  belowIcon: { marginTop: 10 },
});
