/*
 * Holds the app back until a start-up promise settles. The promise sits in a module variable,
 * which the root component reads once when it mounts, so App and its route setup first run after
 * start-up has succeeded.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/res/colors';

import { App } from './app';

type Phase = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed'; message: string };

/**
 * Already resolved by default, so a root mounted without startWith goes on to the app.
 */
let startup: Promise<void> = Promise.resolve();

/** Waits for start-up, then shows the app; a failed start shows why instead. */
export function Root() {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  useEffect(() => {
    let live = true;
    // A rejection with new Error('x') shows "Error: x". The live flag keeps a late result from
    // setting state after unmount.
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

// Call this before Root mounts; a mounted root does not look at the variable again.
Root.startWith = (started: Promise<void>): void => {
  startup = started;
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 18, color: Colors.text333, marginBottom: 8 },
  message: { fontSize: 13, color: Colors.text999, textAlign: 'center' },
});
