/*
 * Draws the history list from one of two sources: the page held by HistoryController when online,
 * or the scans QRController reads from the phone when not. An effect probes the network, records
 * the answer and loads the local scans if needed; rendering uses whatever state is current. An
 * absent or empty list gives the placeholder.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { controllers } from '../../../core/controller_registry';
import { useController } from '../../../core/use_controller';
import { hasNetwork } from '../../../global/methods/network_check';
import { QRController } from '../../scan/controller/qr_controller';
import type { ScanModel } from '../../scan/model/scan_model';
import { HistoryController } from '../controller/history_controller';
import { HistoryItemCard, LocalHistoryItemCard } from './history_item_card';

function NoHistory(): ReactNode {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 200 }}>
      <Typography>No History Found</Typography>
    </Box>
  );
}

/**
 * Server list or local list, chosen afresh at every build by a new probe: the screen's redraws
 * and each notification of the history or QR controller. Until the first answer it counts as
 * offline; later builds keep the previous answer until the new one arrives.
 */
export function HistoryBody({ redraws }: { redraws: number }): ReactNode {
  const history = useController(controllers.find(HistoryController));
  const qr = useController(controllers.find(QRController));
  const [online, setOnline] = useState(false);
  const [local, setLocal] = useState<readonly ScanModel[] | undefined>(undefined);
  const builds = useRef(0);
  // One string for everything that should start a new probe: "2:5:1" becoming "2:6:1" after a
  // history update reruns the effect.
  const build = `${redraws}:${history.updateCount}:${qr.updateCount}`;

  useEffect(() => {
    // Numbers this run; a newer run raises the ref, so an older one can tell it is outdated.
    const mine = ++builds.current;
    let live = true;
    void (async () => {
      const answer = await hasNetwork().catch(() => false);
      // Run 2 answering after run 3 began is dropped, so a slow probe cannot overwrite a newer
      // answer.
      if (!live || mine !== builds.current) return;
      setOnline(answer);
      if (answer) return;
      const scans = await qr.getHistoryFromLocal();
      // Checked again because the local read was a second wait.
      if (live && mine === builds.current) setLocal(scans);
    })();
    return () => {
      live = false;
    };
  }, [build, qr]);

  const entries = online ? history.historyData.dailylogs : local;
  if (!entries || entries.length === 0) return <NoHistory />;
  return (
    <Box component="ul" aria-label={online ? 'Server history' : 'Kept on this phone'} sx={{ m: 0, p: 0, py: 0.5 }}>
      {online
        ? history.historyData.dailylogs?.map((entry, i) => <HistoryItemCard key={entry.TransID ?? `i${i}`} entry={entry} />)
        : local?.map((scan, i) => <LocalHistoryItemCard key={scan.rowId ?? `i${i}`} scan={scan} />)}
    </Box>
  );
}
