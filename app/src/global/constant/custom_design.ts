import { blue, green } from '@mui/material/colors';
import type { SxProps, Theme } from '@mui/material/styles';

/** The login button: blue 500 while pressed, blue 800 otherwise, in a green outline. */
export const btnStylePressed = {
  borderRadius: '15px',
  border: `1px solid ${green[500]}`,
  backgroundColor: blue[800],
  '&:hover': { backgroundColor: blue[800] },
  '&:active': { backgroundColor: blue[500] },
} satisfies SxProps<Theme>;
