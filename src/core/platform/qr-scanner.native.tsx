/*
 * Shows the back camera once its permission is granted, and a plain black view until then. The
 * effect follows the permission: it asks once if Android still allows asking, and otherwise
 * reports the refusal.
 */
import { CameraView, useCameraPermissions, type BarcodeType } from 'expo-camera';
import { useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme/palette';

import type { QrScannerProps } from './qr-scanner.types';

// Every kind the scanner knows, not only QR codes.
const ALL_BARCODE_TYPES: BarcodeType[] = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
];

export function QrScanner({ onCodes, onProblem }: QrScannerProps): ReactElement {
  const [permission, requestPermission] = useCameraPermissions();
  // A ref outlives renders without causing one. After a first refusal Android may still allow
  // asking; `asked` is then true, so the effect reports 'refused' instead of prompting again.
  const asked = useRef(false);

  useEffect(() => {
    // The permission is null while its state loads, which is not yet a refusal.
    if (!permission || permission.granted) return;
    if (permission.canAskAgain && !asked.current) {
      asked.current = true;
      requestPermission().catch(() => onProblem('unavailable'));
    } else {
      onProblem('refused');
    }
  }, [permission, requestPermission, onProblem]);

  if (!permission?.granted) return <View style={styles.fill} />;
  return (
    <CameraView
      style={styles.fill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ALL_BARCODE_TYPES }}
      onBarcodeScanned={(result) => onCodes([result.data])}
      onMountError={() => onProblem('unavailable')}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: palette.black } });
