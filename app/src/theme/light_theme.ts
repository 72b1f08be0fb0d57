/*
 * Builds the light MUI theme from the shared primary colour and font, with its own highlight and
 * hint colours.
 */
import { createTheme } from '@mui/material/styles';
import { APP_FONT_FAMILY, PRIMARY_COLOR } from './palette_extras';
import './fonts.css';

export { ZoomTransition } from './zoom_transition';

export const lightTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: PRIMARY_COLOR },
    highlight: '#FFFFFF',
    hint: '#9E9E9E',
  },
  typography: { fontFamily: APP_FONT_FAMILY },
});
