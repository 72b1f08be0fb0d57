import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

const WINDOW = 250;
const CORNER = 30;
const LINE = 10;
const RADIUS = 10;
const COLOUR = '#1B7FED';

type Corner = 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';
const CORNERS: Corner[] = ['top-left', 'top-right', 'bottom-left', 'bottom-right'];

function cornerStyle(corner: Corner) {
  const [vertical, horizontal] = corner.split('-') as ['top' | 'bottom', 'left' | 'right'];
  const radiusKey = `border${vertical === 'top' ? 'Top' : 'Bottom'}${horizontal === 'left' ? 'Left' : 'Right'}Radius`;
  return {
    position: 'absolute',
    width: CORNER,
    height: CORNER,
    // The lines sit on the window's edge, half inside and half outside, as a drawn stroke does.
    [vertical]: -LINE / 2,
    [horizontal]: -LINE / 2,
    [`border${vertical === 'top' ? 'Top' : 'Bottom'}`]: `${LINE}px solid ${COLOUR}`,
    [`border${horizontal === 'left' ? 'Left' : 'Right'}`]: `${LINE}px solid ${COLOUR}`,
    [radiusKey]: RADIUS,
    boxSizing: 'border-box',
  } as const;
}

/** The square window the code goes in, its four corner marks and the darkened picture around it. */
export function ScanFrame(): ReactNode {
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box
        data-testid="scan-window"
        sx={{
          position: 'relative',
          width: `min(${WINDOW}px, 80%)`,
          aspectRatio: '1',
          borderRadius: `${RADIUS}px`,
          boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.5)',
        }}
      >
        {CORNERS.map((corner) => (
          <Box key={corner} sx={cornerStyle(corner)} />
        ))}
      </Box>
    </Box>
  );
}
