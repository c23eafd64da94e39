/*
 * Holds the app back until a start-up promise settles. The promise sits in a module variable that
 * startWith sets, and Root subscribes to it once, moving from a blank page to the app or to the
 * failure text.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { App } from './app';

type Phase = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed'; message: string };

let startup: Promise<void> = Promise.resolve();

/** Waits for start-up, then shows the app; a failed start shows why instead. */
export function Root() {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  useEffect(() => {
    // Cleared on unmount, so a promise that settles afterwards sets no state.
    let live = true;
    startup.then(
      () => live && setPhase({ kind: 'ready' }),
      (e: unknown) => live && setPhase({ kind: 'failed', message: String(e) }),
    );
    return () => {
      live = false;
    };
  }, []);
  if (phase.kind === 'ready') return <App />;
  if (phase.kind === 'starting') return <View style={styles.page} />;
  return (
    <View style={[styles.page, styles.center]}>
      <Text style={styles.title}>启动失败</Text>
      <Text style={styles.message}>{phase.message}</Text>
    </View>
  );
}

// Has to run before Root mounts: the effect reads the promise once and does not notice a later
// one.
Root.startWith = (started: Promise<void>): void => {
  startup = started;
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 18, color: '#333333', marginBottom: 8 },
  message: { fontSize: 13, color: '#999999', textAlign: 'center' },
});
