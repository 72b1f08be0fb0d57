/*
 * Draws the loading overlay from the layers in the store and blocks the page beneath while at
 * least one is there. Adding or removing a pair of layers re-renders OverlayHost, which draws them
 * in store order inside a portal. When the first layer appears, its effect makes the rest of the
 * page inert and takes the focus; when the last one goes, the effect's cleanup undoes both.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Portal from '@mui/material/Portal';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useController } from '../../core/use_controller';
import { makeOthersInert } from './above_overlay';
import { loadingOverlay, type LoadingOverlayStore } from './loading_overlay_store';

export { runWithLoadingOverlay, loadingOverlay, LoadingOverlayStore } from './loading_overlay_store';

const OVERLAY_Z = 1450; // over dialogs (1300), under toasts

/**
 * Every layer has the same z-index, so the order in the DOM decides which lies on top.
 */
const layerStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: OVERLAY_Z,
  touchAction: 'none',
  overscrollBehavior: 'contain',
};

/** The tinted layer with the white "Loading..." box in its centre. */
export function OverlayLoadingIndicator(): ReactNode {
  return (
    <div
      className="overlay-loading-indicator"
      style={{
        ...layerStyle,
        backgroundColor: 'rgba(0, 0, 0, 0.26)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        role="status"
        aria-live="polite"
        sx={{
          bgcolor: '#FFFFFF',
          color: 'rgba(0, 0, 0, 0.87)',
          borderRadius: '10px',
          px: 3,
          py: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
          boxShadow: 3,
        }}
      >
        <CircularProgress size={36} aria-label="Loading" />
        <Typography variant="body2" noWrap>
          Loading...
        </Typography>
      </Box>
    </div>
  );
}

/**
 * Lies under the indicator's own 0.26 tint, so one pair lets 0.5 × 0.74 = 0.37 of the page's
 * brightness through.
 */
function Scrim(): ReactNode {
  return <div className="overlay-scrim" style={{ ...layerStyle, backgroundColor: 'rgba(0, 0, 0, 0.5)' }} />;
}

/** Draws the overlay's layers over the whole page; while any show, nothing below takes input. */
export function OverlayHost({ store = loadingOverlay }: { store?: LoadingOverlayStore }): ReactNode {
  useController(store);
  const active = store.active;
  const hostRef = useRef<HTMLDivElement>(null);

  // Depends on active alone: with two overlapping operations the layers go 2, 4, 2, 0, yet this
  // runs once and cleans up once, at 0.
  useEffect(() => {
    const host = hostRef.current;
    if (!active || !host) return undefined;
    // Read before the page turns inert, since an inert element loses its focus.
    const before = document.activeElement;
    const restore = makeOthersInert(host);
    host.focus({ preventScroll: true });
    return () => {
      // Must come first, because an element that is still inert cannot take the focus back.
      restore();
      // Focus goes back where it was, unless the operation moved it or removed that element.
      const now = document.activeElement;
      const lost = now === null || now === document.body || host.contains(now);
      if (lost && before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, [active]);

  return (
    <Portal>
      <div
        ref={hostRef}
        className="overlay-host"
        tabIndex={-1}
        aria-busy={active}
        hidden={!active}
        style={{ outline: 'none' }}
      >
        {store.layers.map((layer) =>
          layer.kind === 'scrim' ? <Scrim key={layer.id} /> : <OverlayLoadingIndicator key={layer.id} />,
        )}
      </div>
    </Portal>
  );
}
