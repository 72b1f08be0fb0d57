import { Controller } from '../../../core/controller';
import { controllers } from '../../../core/controller_registry';
import { LocationController } from '../../../controller/location_controller/location_controller';
import type { BranchLocationLatLonData } from '../model/branch_location_latlon_data';
import { QrRepo } from './qr_repo';

/** The branch list and the last range answer; the scan posting joins here. */
export class QRController extends Controller {
  readonly qrRepo = new QrRepo();
  /** The last branch list received; only a successful fetch replaces it. */
  branchData: BranchLocationLatLonData | undefined;
  /** The answer of the last range check; unset until the first. */
  inRange: boolean | undefined;

  async getBranchLatLon(): Promise<void> {
    const data = await this.qrRepo.fetchBranchLatLon();
    if (data) this.branchData = data;
  }

  /** A failed check reaches the caller and leaves `inRange` as it was. */
  async isUserInValidRange(): Promise<void> {
    this.inRange = await controllers.find(LocationController).checkIfInsideArea(this.branchData);
    this.update();
  }
}
