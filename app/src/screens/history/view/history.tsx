/*
 * Shows the attendance history and ties together connectivity, paging and refreshing. Opening it
 * starts a probe and a fetch of page 1 side by side; the fetched rows land in HistoryController,
 * from which HistoryBody draws them, while this screen keeps the page number, the page count and
 * the online flag. Online, a pull fetches page 1 again; offline it just repeats the probe.
 */
import SyncIcon from '@mui/icons-material/Sync';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { BackAppBar } from '../../../helpers/widgets/back_app_bar';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { controllers } from '../../../core/controller_registry';
import { log } from '../../../core/dev_log';
import { hasNetwork } from '../../../global/methods/network_check';
import { PullToRefresh } from '../../../helpers/widgets/pull_to_refresh';
import { runWithLoadingOverlay } from '../../../helpers/widgets/overlay_loading_indicator';
import { QRController } from '../../scan/controller/qr_controller';
import { HistoryController } from '../controller/history_controller';
import { HistoryBody } from './history_body';
import { PagingBar } from './paging_bar';
import { pageCount } from './history_paging';

/**
 * A probe that fails counts as offline, so callers need no error handling of their own.
 */
const probe = () => hasNetwork().catch(() => false);

/** The attendance records: the server's pages online, the scans kept on the phone offline. */
export function History(): ReactNode {
  const [currentPage, setCurrentPage] = useState(1);
  const [totalPages, setTotalPages] = useState(0);
  // The probe made when the screen opens: the paging bar and what a pull does.
  const [isOnline, setIsOnline] = useState(false);
  // The number itself means nothing; a change makes HistoryBody probe again and choose its list
  // afresh.
  const [redraws, setRedraws] = useState(0);
  const redraw = useCallback(() => setRedraws((n) => n + 1), []);

  const checkConnectivity = useCallback(async () => {
    setIsOnline(await probe());
  }, []);

  useEffect(() => {
    // Cleared on unmount, so a late probe or fetch sets no state on a closed screen.
    let open = true;
    void probe().then((answer) => open && setIsOnline(answer));
    const history = controllers.find(HistoryController);
    void history.getUserHistoryData(1).then(() => {
      if (!open) return;
      // The fetch returns no value, so the total is read from the controller: 23 rows give 3
      // pages.
      setTotalPages(pageCount(history.historyData.total_rows));
      redraw();
    });
    return () => {
      open = false;
    };
  }, [redraw]);

  const navigateToPage = async (page: number) => {
    // Pages run from 1 to totalPages: with 3 pages, 0 and 4 are ignored.
    if (page < 1 || page > totalPages) return;
    await runWithLoadingOverlay(() => controllers.find(HistoryController).getUserHistoryData(page)).catch((error: unknown) =>
      log('page change failed', { name: 'History', error }),
    );
    setCurrentPage(page);
  };

  const onRefresh = async () => {
    if (isOnline) await controllers.find(HistoryController).getUserHistoryData(1);
    else await checkConnectivity();
  };

  const sync = async () => {
    // Probes anew, since isOnline may date from when the screen opened.
    if (await probe()) await controllers.find(QRController).pushLocalHistoryToServer();
  };

  return (
    <Box component="main" aria-label="History" sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title="History" centred>
        <IconButton aria-label="Sync" onClick={() => void sync()} sx={{ color: 'red' }}>
          <SyncIcon sx={{ fontSize: 30 }} />
        </IconButton>
      </BackAppBar>
      <PullToRefresh onRefresh={onRefresh}>
        <HistoryBody redraws={redraws} />
      </PullToRefresh>
      {isOnline && <PagingBar currentPage={currentPage} totalPages={totalPages} onPage={(page) => void navigateToPage(page)} />}
    </Box>
  );
}
History.displayName = 'History';
