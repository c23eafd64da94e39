/** Why the camera shows nothing: there is none, or it would not start. */
export type CameraProblem = 'missing' | 'failed';

/** The camera view of the scanner. */
export interface QrCameraViewProps {
  /** A QR code's text; called for every frame that holds one. */
  onScanned(text: string): void;
  onUnavailable(problem: CameraProblem): void;
}
