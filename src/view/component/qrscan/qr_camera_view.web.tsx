import { CameraView } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraProblem, QrCameraViewProps } from './qr_camera_view_types';
import { readQrFromFrame } from './qr_pixels';

const SCAN_INTERVAL_MS = 300;

/** getUserMedia's errors for a camera that is not there (TypeError: no media API at all). */
const MISSING = ['NotFoundError', 'OverconstrainedError', 'TypeError'];

function problemOf(error: unknown): CameraProblem {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' && MISSING.includes(name) ? 'missing' : 'failed';
}

/**
 * The browser's camera. The camera module's own web scanner loads its decoder from a public
 * network at run time, so frames are read here with the decoder the app bundles.
 */
export function QrCameraView({ onScanned, onUnavailable }: QrCameraViewProps) {
  const box = useRef<View>(null);
  const latest = useRef(onScanned);
  useEffect(() => {
    latest.current = onScanned;
  });

  useEffect(() => {
    const canvas = document.createElement('canvas');
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const scan = async () => {
      const video = (box.current as unknown as HTMLElement | null)?.querySelector('video');
      try {
        const text = video ? await readQrFromFrame(video, canvas) : null;
        if (!stopped && text !== null) latest.current(text);
      } catch (e) {
        console.log(`QR frame: ${String(e)}`);
      }
      if (!stopped) timer = setTimeout(() => void scan(), SCAN_INTERVAL_MS);
    };
    timer = setTimeout(() => void scan(), SCAN_INTERVAL_MS);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, []);

  return (
    <View ref={box} style={styles.fill}>
      <CameraView
        style={styles.fill}
        facing="back"
        // The error is the browser's DOMException, whatever the declared type says.
        onMountError={(error) => onUnavailable(problemOf(error))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
