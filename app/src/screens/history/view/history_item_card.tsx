import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { ScanModel } from '../../scan/model/scan_model';
import type { UserHistory } from '../model/history_model';

const TEXT = { fontFamily: 'Montserrat', fontSize: 14, fontWeight: 400, textAlign: 'left' } as const;

/** A missing value shows as the word null. */
const shown = (value: string | null | undefined): string => value ?? 'null';

function RecordCard({ status, lines }: { status: string | null | undefined; lines: [string, string | null | undefined][] }): ReactNode {
  return (
    <Card component="li" sx={{ listStyle: 'none', mx: 1, my: 0.5 }}>
      <CardContent sx={{ py: 1.5, '&:last-child': { pb: 1.5 } }}>
        <Typography component="h3" sx={{ ...TEXT, fontWeight: 700 }}>
          {'Status (In/Out) : ' + shown(status)}
        </Typography>
        {lines.map(([label, value]) => (
          <Typography key={label} sx={TEXT}>
            {label + shown(value)}
          </Typography>
        ))}
      </CardContent>
    </Card>
  );
}

/**
 * A server entry. The date is the scan's own ("TransDate"), which belongs with its time; the
 * server's receive date is only the stand-in for an entry without one, since a scan queued
 * offline arrives days later.
 */
export function HistoryItemCard({ entry }: { entry: UserHistory }): ReactNode {
  return (
    <RecordCard
      status={entry.TrDesc}
      lines={[
        ['Nombor Staff : ', entry.CardNumLast],
        ['Pejabat : ', entry.CtrlCode],
        ['Tarikh : ', entry.TransDate ?? entry.ReceiveDate],
        ['Masa : ', entry.TransTime],
      ]}
    />
  );
}

/** A scan kept on the phone, not yet sent. */
export function LocalHistoryItemCard({ scan }: { scan: ScanModel }): ReactNode {
  return (
    <RecordCard
      status={scan.status}
      lines={[
        ['Nombor Staff : ', scan.product_id],
        ['Pejabat : ', scan.location],
        ['Tarikh : ', scan.date],
        ['Masa : ', scan.time],
      ]}
    />
  );
}
