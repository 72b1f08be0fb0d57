import { Controller } from '../../../core/controller';
import { controllers } from '../../../core/controller_registry';
import { errorText, log } from '../../../core/dev_log';
import { LocationController } from '../../../controller/location_controller/location_controller';
import { DBProvider } from '../../../database/database_provider';
import { hasNetwork } from '../../../global/methods/network_check';
import type { ResponseWrapper } from '../../../http_client/response_wrapper';
import { locator } from '../../../locator';
import { platform } from '../../../platform/platform';
import { PrefsKeys } from '../../../preferences/prefs_keys';
import { MyPrefs } from '../../../preferences/shared_prefs';
import type { BranchLocationLatLonData } from '../model/branch_location_latlon_data';
import type { ScanModel } from '../model/scan_model';
import { QrRepo } from './qr_repo';

export const icNumberMissingMessage = 'IcNumber cannot be null';
export const saveScanErrorPrefix = 'Error: error occur while saving scanned Log ';
export const syncErrorPrefix = 'Failed to sync data to server erro:';

/** The server's message as the user sees it: "null" without one, nothing without an answer. */
function showAnswer(envelope: ResponseWrapper | undefined): void {
  platform().toast.show(envelope ? (envelope.message ?? 'null') : '');
}

interface SyncAttempt {
  sent: boolean;
  /** Settles once the sent rows are gone from the queue (at once when nothing was sent). */
  deleted: Promise<void>;
}

/** The branch list, the last range answer, scan posting and the offline queue. */
export class QRController extends Controller {
  readonly qrRepo = new QrRepo();
  /** The last branch list received; only a successful fetch replaces it. */
  branchData: BranchLocationLatLonData | undefined;
  /** The answer of the last range check; unset until the first. */
  inRange: boolean | undefined;
  /** Syncs under way by IC number, until their deletion is done. */
  private readonly runningSyncs = new Map<string, Promise<boolean>>();

  async getBranchLatLon(): Promise<void> {
    const data = await this.qrRepo.fetchBranchLatLon();
    if (data) this.branchData = data;
  }

  /** A failed check reaches the caller and leaves `inRange` as it was. */
  async isUserInValidRange(): Promise<void> {
    this.inRange = await controllers.find(LocationController).checkIfInsideArea(this.branchData);
    this.update();
  }

  /** Online: sent at once; offline: queued. True only when the server took them or every row was stored. */
  async postScannedLog(icNum: string, scans: readonly ScanModel[]): Promise<boolean> {
    try {
      if (await hasNetwork()) {
        const envelope = await this.qrRepo.postScanData(scans);
        showAnswer(envelope);
        return envelope?.status === '200';
      }
      for (const scan of scans) {
        // A scan that was not stored must not be reported as kept.
        if (!(await DBProvider.db.saveScanHistory(icNum, scan))) return false;
      }
      return true;
    } catch (error) {
      platform().toast.show(saveScanErrorPrefix + errorText(error));
      return false;
    }
  }

  /**
   * Sends the signed-in user's queue in one batch and deletes what the server took. A press
   * while a sync of the same IC number is still under way joins it rather than sending again.
   */
  pushLocalHistoryToServer(): Promise<boolean> {
    const icNum = locator.get(MyPrefs).gettString(PrefsKeys.icNum) ?? 'null';
    if (icNum === '') {
      platform().toast.show(icNumberMissingMessage);
      return Promise.resolve(false);
    }
    const running = this.runningSyncs.get(icNum);
    if (running) return running;
    const attempt = this.syncQueue(icNum);
    const sent = attempt.then((a) => a.sent);
    this.runningSyncs.set(icNum, sent);
    void attempt.then((a) => a.deleted).finally(() => this.runningSyncs.delete(icNum));
    return sent;
  }

  /** The signed-in user's queued scans; empty without an IC number or when the read fails. */
  async getHistoryFromLocal(): Promise<ScanModel[]> {
    const icNum = locator.get(MyPrefs).gettString(PrefsKeys.icNum);
    if (!icNum) {
      platform().toast.show(icNumberMissingMessage);
      return [];
    }
    return (await DBProvider.db.getSavedScanHistory(icNum)) ?? [];
  }

  private async syncQueue(icNum: string): Promise<SyncAttempt> {
    const nothingDeleted = { deleted: Promise.resolve() };
    try {
      const rows = await DBProvider.db.getSavedScanHistory(icNum);
      if (!rows) return { sent: true, ...nothingDeleted };
      if (!(await hasNetwork())) return { sent: false, ...nothingDeleted };
      const envelope = await this.qrRepo.postScanData(rows);
      showAnswer(envelope);
      if (envelope?.status !== '200') return { sent: false, ...nothingDeleted };
      // Only the rows this read gave: other users' rows and scans queued since then stay.
      const ids = rows.flatMap((row) => (row.rowId === undefined ? [] : [row.rowId]));
      const deleted = DBProvider.db
        .deleteSentScans(ids)
        .catch((error: unknown) => log('sent scans not deleted', { name: 'QRController', error }));
      return { sent: true, deleted };
    } catch (error) {
      platform().toast.show(syncErrorPrefix + errorText(error));
      return { sent: false, ...nothingDeleted };
    }
  }
}
