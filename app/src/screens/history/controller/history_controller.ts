import { Controller } from '../../../core/controller';
import { log } from '../../../core/dev_log';
import { hasNetwork } from '../../../global/methods/network_check';
import { HistoryDataModel } from '../model/history_model';
import { HistoryRepo } from './history_repo';

/** Holds the last history page fetched; the screen keeps the page number. */
export class HistoryController extends Controller {
  readonly historyRepo = new HistoryRepo();
  historyData = new HistoryDataModel();

  /** Offline, or any failure: nothing changes and nobody is told. */
  async getUserHistoryData(page: number): Promise<void> {
    if ((await hasNetwork().catch(() => false)) !== true) return;
    try {
      const data = (await this.historyRepo.fetchUserHistoryData(page))?.data;
      if (!data || Object.keys(data).length === 0) return;
      this.historyData = HistoryDataModel.fromJson(data);
      this.update();
    } catch (error) {
      log('history page not taken', { name: 'HistoryController', error });
    }
  }
}
