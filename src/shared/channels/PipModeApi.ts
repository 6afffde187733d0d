/** Picture-in-picture of the app's own video view. A phone's shell answers it natively; in a browser the page does. */
export interface PipModeApi {
  enterPipMode(): Promise<void>;
}

export const PIP_MODE_CHANNEL = 'pip_mode';

export const PipModeErrorCode = {
  /** The platform has no picture-in-picture, or no video view is shown. */
  unavailable: 'pip-unavailable',
  /** The platform refused (no user gesture, for example). */
  refused: 'pip-refused',
} as const;
