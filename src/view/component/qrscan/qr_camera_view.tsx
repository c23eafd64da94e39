/*
 * Passes the text of QR codes found by the native camera to the scanner, and reports a camera that
 * fails to mount as 'failed' without examining the error.
 */
import { CameraView } from 'expo-camera';
import { StyleSheet } from 'react-native';

import type { QrCameraViewProps } from './qr_camera_view_types';

/** The phone's camera, which reads QR codes itself. */
export function QrCameraView({ onScanned, onUnavailable }: QrCameraViewProps) {
  return (
    <CameraView
      style={styles.fill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => onScanned(result.data)}
      onMountError={() => onUnavailable('failed')}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
