/** The two colours the app's themes add to MUI's palette. */
declare module '@mui/material/styles' {
  interface Palette {
    highlight: string;
    hint: string;
  }
  interface PaletteOptions {
    highlight?: string;
    hint?: string;
  }
}

export const PRIMARY_COLOR = '#1B7FED';
export const APP_FONT_FAMILY = '"TitilliumWeb", "Roboto", "Helvetica", "Arial", sans-serif';
