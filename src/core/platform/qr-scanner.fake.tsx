import { useEffect, type ReactElement } from 'react';
import { Text } from 'react-native';

import type { CameraProblem, QrScannerProps } from './qr-scanner.types';

/** Stands in for the camera: tests make it see codes or fail while it is shown. */
export const fakeQrScanner = {
  props: null as QrScannerProps | null,
  get shown(): boolean {
    return fakeQrScanner.props !== null;
  },
  see(...texts: string[]) {
    fakeQrScanner.props?.onCodes(texts);
  },
  fail(problem: CameraProblem) {
    fakeQrScanner.props?.onProblem(problem);
  },
};

export function QrScanner(props: QrScannerProps): ReactElement {
  useEffect(() => {
    fakeQrScanner.props = props;
  });
  useEffect(
    () => () => {
      fakeQrScanner.props = null;
    },
    [],
  );
  return <Text>caméra</Text>;
}
