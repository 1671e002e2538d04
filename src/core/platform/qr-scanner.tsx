// The contract is qr-scanner.types.ts. Metro and the per-platform type-checks resolve this path to
// qr-scanner.native.tsx or qr-scanner.web.tsx: import the component from here, the types from the contract.
import type { ReactElement } from 'react';

import type { QrScannerProps } from './qr-scanner.types';

export type { CameraProblem, QrScannerProps } from './qr-scanner.types';

// Its own extension matches the variants': Metro and jest try each extension with its platform
// suffixes before the next extension, so a qr-scanner.ts would shadow qr-scanner.web.tsx.

/** The live image of the back camera, filling its parent, looking for codes. */
export declare function QrScanner(props: QrScannerProps): ReactElement;
