import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { log } from '../../core/dev_log';

/** How far the content must be pulled (after damping) before letting go refreshes. */
export const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 96;
const DAMPING = 0.5;
const DISC_PX = 40;

/** The pulled distance for a finger that moved `dy` down; nothing when it moved up. */
export function pullDistance(dy: number): number {
  return dy <= 0 ? 0 : Math.min(PULL_MAX_PX, dy * DAMPING);
}

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** Line width of the indicator's arc, in pixels. */
  strokeWidth?: number;
}

/**
 * Pull-down refresh over a scrolling body. The body can always be pulled, also when its content
 * is short; touch and mouse pull, and a Refresh button (shown when it has keyboard focus) does
 * the same for keyboards and assistive technology.
 */
export function PullToRefresh({ onRefresh, children, strokeWidth = 2.5 }: PullToRefreshProps): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const startY = useRef<number | undefined>(undefined);
  const pullRef = useRef(0);
  const refreshingRef = useRef(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [dragging, setDragging] = useState(false);

  const refresh = useCallback(async () => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch (error) {
      log('refresh failed', { name: 'PullToRefresh', error });
    } finally {
      refreshingRef.current = false;
      setRefreshing(false);
    }
  }, [onRefresh]);

  const setPullBoth = (value: number) => {
    pullRef.current = value;
    setPull(value);
  };

  const begin = (y: number) => {
    const el = scrollRef.current;
    if (refreshingRef.current || !el || el.scrollTop > 0) return;
    startY.current = y;
    setDragging(true);
  };

  /** Gives whether the move was taken as a pull (so the page must not scroll too). */
  const move = (y: number): boolean => {
    if (startY.current === undefined) return false;
    const distance = pullDistance(y - startY.current);
    setPullBoth(distance);
    return distance > 0;
  };

  const end = () => {
    if (startY.current === undefined) return;
    startY.current = undefined;
    setDragging(false);
    const armed = pullRef.current >= PULL_TRIGGER_PX;
    setPullBoth(0);
    if (armed) void refresh();
  };

  // Touch moves must be able to stop the page from scrolling, which React's passive listeners cannot.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return undefined;
    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (touch && e.touches.length === 1) begin(touch.clientY);
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (touch && move(touch.clientY) && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  });

  const shown = refreshing ? PULL_TRIGGER_PX : pull;
  const progress = Math.min(100, (pull / PULL_TRIGGER_PX) * 100);

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <Button
        variant="contained"
        size="small"
        onClick={() => void refresh()}
        sx={{
          position: 'absolute',
          top: 8,
          left: '50%',
          transform: 'translateX(-50%)',
          zIndex: 2,
          opacity: 0,
          pointerEvents: 'none',
          '&:focus-visible': { opacity: 1, pointerEvents: 'auto' },
        }}
      >
        Refresh
      </Button>
      <Box
        aria-hidden={!refreshing}
        role={refreshing ? 'progressbar' : undefined}
        aria-label={refreshing ? 'Refreshing' : undefined}
        sx={{
          position: 'absolute',
          top: 0,
          left: '50%',
          width: DISC_PX,
          height: DISC_PX,
          marginLeft: `${-DISC_PX / 2}px`,
          borderRadius: '50%',
          bgcolor: 'background.paper',
          boxShadow: 3,
          display: shown > 0 ? 'flex' : 'none',
          alignItems: 'center',
          justifyContent: 'center',
          zIndex: 1,
          transform: `translateY(${shown - DISC_PX}px)`,
          transition: dragging ? 'none' : 'transform 150ms ease-out',
        }}
      >
        <CircularProgress
          className="refresh-indicator"
          size={28}
          // MUI draws the arc in a 44-unit box: this gives `strokeWidth` pixels at 28 pixels.
          thickness={(strokeWidth * 44) / 28}
          variant={refreshing ? 'indeterminate' : 'determinate'}
          value={refreshing ? undefined : progress}
          aria-hidden
        />
      </Box>
      <Box
        ref={scrollRef}
        className="pull-to-refresh"
        onPointerDown={(e) => e.pointerType === 'mouse' && begin(e.clientY)}
        onPointerMove={(e) => e.pointerType === 'mouse' && move(e.clientY)}
        onPointerUp={(e) => e.pointerType === 'mouse' && end()}
        onPointerLeave={(e) => e.pointerType === 'mouse' && end()}
        sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', userSelect: pull > 0 ? 'none' : 'auto' }}
      >
        <Box
          sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', transform: `translateY(${shown / 2}px)` }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}
