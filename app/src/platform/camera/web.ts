import { CameraError, type CameraPort, type CameraSession } from './port';

/**
 * The browser's rear camera. The session code and its decoder are a chunk of their own,
 * loaded when a scanner first opens, so the first screen does not carry them.
 */
export function webCamera(): CameraPort {
  return {
    async open(host?: HTMLElement): Promise<CameraSession> {
      if (!host) throw new CameraError('unavailable', 'the web camera draws into a host element');
      const { openWebCameraSession } = await import('./web_session');
      return openWebCameraSession(host);
    },
  } satisfies CameraPort;
}
