/*
 * Renders a static top bar whose back arrow calls onBack, which pops the app's navigator unless
 * the screen passes its own handler.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { appNavigator } from '../../core/navigator';

/** A pushed screen's app bar: the back arrow, the title, and any actions on the right. */
export function BackAppBar({
  title,
  centred = false,
  onBack = () => void appNavigator.back(),
  children,
}: {
  title: string;
  centred?: boolean;
  /**
   * Replaces the default completely: a screen that passes this must leave by itself, for example
   * after asking about unsaved input.
   */
  onBack?: () => void;
  /**
   * Placed after the title, which grows and so pushes these to the right edge.
   */
  children?: ReactNode;
}): ReactNode {
  return (
    <AppBar position="static">
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ flexGrow: 1, textAlign: centred ? 'center' : 'left' }}>
          {title}
        </Typography>
        {children}
      </Toolbar>
    </AppBar>
  );
}
