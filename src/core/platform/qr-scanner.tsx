import type { ReactElement } from 'react';

/** Why the camera cannot scan: the permission was refused, or there is no usable camera. */
export type CameraProblem = 'refused' | 'unavailable';

export interface QrScannerProps {
  /** The texts of the codes seen in one detection, in the order the scanner gives them. */
  onCodes(texts: string[]): void;
  onProblem(problem: CameraProblem): void;
}

// Its own extension matches the variants': Metro and jest try each extension with its platform
// suffixes before the next extension, so a qr-scanner.ts would shadow qr-scanner.web.tsx.

/** The live image of the back camera, filling its parent, looking for codes. */
export declare function QrScanner(props: QrScannerProps): ReactElement;
