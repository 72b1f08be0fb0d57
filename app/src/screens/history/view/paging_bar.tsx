/*
 * Draws the paging buttons and the page position without holding any state. A press reports the
 * wanted page through onPage, and the text changes once the parent passes a new currentPage.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import FirstPageIcon from '@mui/icons-material/FirstPage';
import LastPageIcon from '@mui/icons-material/LastPage';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { pagingButtons } from './history_paging';

/** First, back, "n of m", forward, last. A disabled button is greyed and does nothing. */
export function PagingBar({
  currentPage,
  totalPages,
  onPage,
}: {
  currentPage: number;
  totalPages: number;
  onPage: (page: number) => void;
}): ReactNode {
  // On page 1 of 3 the first and back buttons are disabled and the other two enabled; on page 3 it
  // is the reverse. With currentPage 1 and totalPages 0 all four are disabled, since 1 is neither
  // at least 2 nor below 0.
  const enabled = pagingButtons(currentPage, totalPages);
  return (
    <Box component="nav" aria-label="Pages" sx={{ height: 40, flex: '0 0 40px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <IconButton aria-label="First page" disabled={!enabled.first} onClick={() => onPage(1)}>
        <FirstPageIcon />
      </IconButton>
      <IconButton aria-label="Previous page" disabled={!enabled.back} onClick={() => onPage(currentPage - 1)}>
        <ArrowBackIcon />
      </IconButton>
      <Typography aria-live="polite" sx={{ fontSize: 16, mx: 1 }}>{`${currentPage} of ${totalPages}`}</Typography>
      <IconButton aria-label="Next page" disabled={!enabled.forward} onClick={() => onPage(currentPage + 1)}>
        <ArrowForwardIcon />
      </IconButton>
      <IconButton aria-label="Last page" disabled={!enabled.last} onClick={() => onPage(totalPages)}>
        <LastPageIcon />
      </IconButton>
    </Box>
  );
}
