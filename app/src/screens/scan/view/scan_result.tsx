/*
 * Shows a scanned text with the date, time and address that go with it, takes a choice of check in
 * or check out, and records the result. The moment is fixed when the screen mounts, while the
 * address arrives later from an effect. A press on the button gathers this state into one
 * ScanModel for the QR controller, which posts or queues it. The boolean it gives back decides
 * between the dashboard and a failure toast.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { blue, red } from '@mui/material/colors';
import { format } from 'date-fns';
import { BackAppBar } from '../../../helpers/widgets/back_app_bar';
import { useEffect, useState, type ReactNode } from 'react';
import { LocationController } from '../../../controller/location_controller/location_controller';
import { controllers } from '../../../core/controller_registry';
import { appNavigator } from '../../../core/navigator';
import { useController } from '../../../core/use_controller';
import { hasNetwork } from '../../../global/methods/network_check';
import { locator } from '../../../locator';
import { platform } from '../../../platform/platform';
import { PrefsKeys } from '../../../preferences/prefs_keys';
import { MyPrefs } from '../../../preferences/shared_prefs';
import { icNumberMissingMessage, QRController } from '../controller/qr_controller';
import { ScanModel } from '../model/scan_model';

export const selectEntryMessage = 'Please select one entry';
export const saveFailedMessage = 'Failed to save Scan Data';

/**
 * These texts are also the radio values and go unchanged into the record's status, so the cast in
 * onChange holds only while they agree.
 */
type Status = 'Check In' | 'Check Out';

const storedAddress = () => locator.get(MyPrefs).gettString(PrefsKeys.location) ?? 'null';

/** Online the address found when the dashboard opened; offline the one stored last. */
async function loadLocation(): Promise<string> {
  // A network check that throws counts as offline, so the stored address is used and the effect,
  // which has no catch, sees no rejection from it.
  const online = await hasNetwork().catch(() => false);
  return online ? controllers.find(LocationController).currentAddress : storedAddress();
}

/** Check in or out with the code just read; date and time are those of the opening moment. */
// The body redraws on a choice and whenever the QR controller notifies.
export function ScanResultScreen({ scannedText }: { scannedText: string }): ReactNode {
  const qr = useController(controllers.find(QRController));
  // The initializer runs on mount only, so redraws keep the first moment: opened at 08:59:58 and
  // sent at 09:00:10, the scan still carries 08:59:58.
  const [opened] = useState(() => platform().clock.now());
  const date = format(opened, 'yyyy-MM-dd');
  const time = format(opened, 'HH:mm:ss');
  const [address, setAddress] = useState<string | undefined>(undefined);
  const [selectedStatus, setSelectedStatus] = useState<Status | undefined>(undefined);

  useEffect(() => {
    // Cleared on unmount, so an address that arrives afterwards sets no state.
    let open = true;
    // Shown as soon as it is chosen, so the line always says what will be recorded.
    void loadLocation().then((chosen) => open && setAddress(chosen));
    return () => {
      open = false;
    };
  }, []);

  const send = async () => {
    const icNum = locator.get(MyPrefs).gettString(PrefsKeys.icNum);
    // The choice is checked before the IC number, so with both missing only selectEntryMessage
    // appears.
    if (!selectedStatus) return platform().toast.show(selectEntryMessage);
    // icNum is left out and stays null in the record; the number travels as the separate argument
    // that postScannedLog uses for the offline queue.
    const record = new ScanModel({ product_id: scannedText, date, time, location: address ?? 'null', status: selectedStatus });
    if (!icNum) return platform().toast.show(icNumberMissingMessage);
    // True means status "200" or a stored row. After a refusal postScannedLog has already shown
    // the server's message, and saveFailedMessage follows it.
    if (await qr.postScannedLog(icNum, [record])) appNavigator.push('dashboard');
    else platform().toast.show(saveFailedMessage);
  };

  // Before a choice the radio group gets '' instead of undefined, which keeps it controlled from
  // the first render with neither radio checked.
  return (
    <Box component="main" aria-label="Check In/Out" sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title="Sawira" onBack={() => appNavigator.pop()} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ textAlign: 'center' }}>
          <Typography component="h2" sx={{ fontSize: 18 }}>
            Check In/Out
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: '10px' }}>
            <Typography data-testid="scan-date">{date}</Typography>
            <Typography data-testid="scan-time">{time}</Typography>
          </Box>
        </Box>
        <Typography data-testid="scanned-text" sx={{ overflowWrap: 'anywhere' }}>
          {scannedText}
        </Typography>
        <Typography data-testid="scan-address">{address ?? storedAddress()}</Typography>
        <RadioGroup
          row
          aria-label="Check In or Check Out"
          value={selectedStatus ?? ''}
          onChange={(event) => setSelectedStatus(event.target.value as Status)}
          sx={{ justifyContent: 'space-evenly' }}
        >
          <FormControlLabel value="Check In" label="Check In" control={<Radio sx={{ '&.Mui-checked': { color: blue[500] } }} />} />
          <FormControlLabel value="Check Out" label="Check Out" control={<Radio sx={{ '&.Mui-checked': { color: red[500] } }} />} />
        </RadioGroup>
        <Button
          fullWidth
          variant="contained"
          onClick={() => void send()}
          sx={{ height: 50, color: '#FFFFFF', bgcolor: blue[900], '&:hover': { bgcolor: blue[900] } }}
        >
          HANTAR
        </Button>
      </Box>
    </Box>
  );
}
ScanResultScreen.displayName = 'ScanResultScreen';
