/*
 * Runs a camera session inside a host element and turns a code read into a visit to the result
 * screen. The effect opens the camera and subscribes onCode to the session; onCode shows the text,
 * asks for a pause and pushes the next screen. A camera that does not start sets a failure kind,
 * which swaps the scan frame for a message and a retry button. Retrying raises the attempt number,
 * and that runs the effect again.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { BackAppBar } from '../../../helpers/widgets/back_app_bar';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { log } from '../../../core/dev_log';
import { appNavigator } from '../../../core/navigator';
import { runWithLoadingOverlay } from '../../../helpers/widgets/overlay_loading_indicator';
import { CameraError, type CameraFailureKind, type CameraSession, type ScannedCode } from '../../../platform/camera/port';
import { platform } from '../../../platform/platform';
import { ScanFrame } from './scan_frame';

export const scanPrompt = 'Please scan the QR Code!';

const FAILURE_TEXT: Record<CameraFailureKind, string> = {
  denied: 'The camera is not allowed. Allow Sawira to use the camera, then try again.',
  missing: 'No camera was found. Connect one, then try again.',
  unavailable: 'The camera could not be started. Close other apps that use it, then try again.',
};

/** The rear camera; a code read opens the result screen with its text. */
export function ScanningScreen(): ReactNode {
  const hostRef = useRef<HTMLDivElement>(null);
  const [lastCode, setLastCode] = useState<string | undefined>(undefined);
  const [failure, setFailure] = useState<CameraFailureKind | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);

  // Every code replaces the text and asks for the pause again; while a result screen is on
  // top, the navigator opens no second one.
  const onCode = useCallback((session: CameraSession, code: ScannedCode) => {
    const text = code.rawValue ?? 'null';
    setLastCode(text);
    void session.pause();
    // The work ends as soon as push has been called, since its result is discarded, so the overlay
    // does not wait for the result screen to close.
    void runWithLoadingOverlay(async () => void appNavigator.push('scanResult', { scannedText: text }));
  }, []);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return undefined;
    let session: CameraSession | undefined;
    // Opening can finish after cleanup, which then found no session to release; this flag makes
    // the late session get released on arrival instead of holding the camera.
    let closed = false;
    const opening = platform().camera.open(host);
    opening.then(
      (opened) => {
        if (closed) return void opened.release();
        session = opened;
        opened.onCode((code) => onCode(opened, code));
      },
      (error: unknown) => {
        log('camera did not start', { name: 'ScanningScreen', error });
        // After cleanup the error is still logged but sets no state. Anything other than a
        // CameraError counts as 'unavailable'.
        if (!closed) setFailure(error instanceof CameraError ? error.kind : 'unavailable');
      },
    );
    return () => {
      closed = true;
      void session?.release();
    };
  }, [attempt, onCode]);

  const retry = () => {
    setFailure(undefined);
    // attempt is both an effect dependency and the key of the host box: going from 0 to 1 releases
    // the old session, replaces the element and opens the camera in the new one.
    setAttempt((n) => n + 1);
  };

  return (
    <Box component="main" aria-label="Scanner" sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title="Sawira" />
      <Box role="region" aria-label="Camera" sx={{ flex: 8, minHeight: 0, position: 'relative', bgcolor: '#000' }}>
        <Box key={attempt} ref={hostRef} sx={{ position: 'absolute', inset: 0 }} />
        {failure ? (
          <Box role="alert" sx={{ position: 'absolute', inset: 0, p: 3, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center', justifyContent: 'center', textAlign: 'center', color: '#fff' }}>
            <Typography>{FAILURE_TEXT[failure]}</Typography>
            <Button variant="contained" onClick={retry}>
              Try again
            </Button>
          </Box>
        ) : (
          <ScanFrame />
        )}
      </Box>
      <Box sx={{ flex: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2 }}>
        <Typography aria-live="polite" sx={{ fontSize: 16, fontWeight: 500, textAlign: 'center', overflowWrap: 'anywhere' }}>
          {lastCode ?? scanPrompt}
        </Typography>
      </Box>
    </Box>
  );
}
ScanningScreen.displayName = 'ScanningScreen';
