/** Why the camera cannot scan: the permission was refused, or there is no usable camera. */
export type CameraProblem = 'refused' | 'unavailable';

export interface QrScannerProps {
  /** The texts of the codes seen in one detection, in the order the scanner gives them. */
  onCodes(texts: string[]): void;
  onProblem(problem: CameraProblem): void;
}
