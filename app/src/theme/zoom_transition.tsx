import { keyframes } from '@mui/material/styles';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

const zoomIn = keyframes`
  from { opacity: 0; transform: scale(0.85); }
  to { opacity: 1; transform: scale(1); }
`;

/**
 * The page transition of both themes: a screen grows into place while it fades in. Give it a
 * new `key` for every screen so each change plays once.
 */
export function ZoomTransition({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box
      className="zoom-transition"
      sx={{
        height: '100%',
        animation: `${zoomIn} 300ms cubic-bezier(0.4, 0, 0.2, 1) both`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
}
