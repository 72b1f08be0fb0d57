/*
 * Builds the dark MUI theme from the shared primary colour and font, with its own highlight and
 * hint colours.
 */
import { createTheme } from '@mui/material/styles';
import { APP_FONT_FAMILY, PRIMARY_COLOR } from './palette_extras';
import './fonts.css';

export { ZoomTransition } from './zoom_transition';

export const darkTheme = createTheme({
  palette: {
    mode: 'dark',
    primary: { main: PRIMARY_COLOR },
    highlight: '#252525',
    hint: '#C7C7C7',
  },
  typography: { fontFamily: APP_FONT_FAMILY },
});
