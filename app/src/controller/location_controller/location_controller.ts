/*
 * Decides whether the phone is near enough to a branch and keeps the address of where it stands.
 * Finding the address goes from service check to permission, position, geocoder and saved
 * preference, and turns failures along the way into a dialog or a toast. The range check takes its
 * own new position instead of reusing that one, asks for no permission itself and lets errors
 * through to its caller.
 */
import { Controller } from '../../core/controller';
import { log } from '../../core/dev_log';
import { dialogOpenAppSettings, dialogOpenLocationSettings } from '../../global/widgets/settings_dialogs';
import { locator } from '../../locator';
import { LocationServiceOffError } from '../../platform/location/port';
import { platform } from '../../platform/platform';
import { PrefsKeys } from '../../preferences/prefs_keys';
import { MyPrefs } from '../../preferences/shared_prefs';
import type { BranchLocationLatLonData } from '../../screens/scan/model/branch_location_latlon_data';
import { addressOf } from './address';
import { nearestBranchMetres, scanRangeMetres } from './branch_range';

export const locationSettingError = "Location setting error! Couldn't procceed.";
export const locationPermissionError = "Location permission error! Couldn't procceed.";
export const locationDataError = "Couldn't get location data!";
export const notInRangeMessage = "You're not in range!";

/** The phone's position, its address and the range decision. */
export class LocationController extends Controller {
  /** The address of the last position found. */
  currentAddress = 'null';

  /** Checks service and permission, takes a position, keeps its address. Never fails outward. */
  async getUserLocation(): Promise<void> {
    const location = platform().location;
    try {
      // `return await` keeps a failure of the dialog inside this `try`; a plain `return` would let
      // it escape the `catch`.
      if (!(await location.isLocationServiceEnabled())) return await this.serviceOff();
      let permission = await location.checkPermission();
      if (permission === 'denied') {
        permission = await location.requestPermission();
        if (permission === 'denied') {
          await dialogOpenAppSettings();
          platform().toast.show(locationPermissionError);
        }
      }
      // Also covers a request just above that was answered with `deniedForever`, since
      // `permission` holds the newer answer.
      if (permission === 'deniedForever') {
        await dialogOpenAppSettings();
        platform().toast.show(locationPermissionError);
        return;
      }
      const position = await location.getCurrentPosition();
      const placemark = (await platform().geocoder.placemarkFromCoordinates(position.latitude, position.longitude))[0];
      // An empty geocoder result ends in the `catch` below: the user sees the location data error
      // and `currentAddress` keeps its earlier value.
      if (!placemark) throw new Error('no placemark for this position');
      const address = addressOf(placemark);
      this.currentAddress = address;
      await this.saveLocation(address);
      this.update();
    } catch (error) {
      // A browser learns that the service is off only from the position request.
      if (error instanceof LocationServiceOffError) return this.serviceOff();
      log('#GETLOCATIONERROR', { name: 'LocationController', error });
      platform().toast.show(locationDataError);
    }
  }

  async saveLocation(address: string): Promise<void> {
    await locator.get(MyPrefs).settString(PrefsKeys.location, address);
  }

  /** Whether a fresh position lies strictly within range of the nearest branch. Failures reach the caller. */
  async checkIfInsideArea(branchData: BranchLocationLatLonData | undefined): Promise<boolean> {
    // Read before the position, so a malformed range throws without asking the phone for its
    // location.
    const range = scanRangeMetres(branchData);
    const position = await platform().location.getCurrentPosition();
    // With the default range of 150 m, a branch 149.9 m away passes and one at exactly 150 m does
    // not. An absent or empty branch list gives an infinite distance, so the answer is false with
    // the toast.
    if (range > nearestBranchMetres(branchData, position)) return true;
    platform().toast.show(notInRangeMessage);
    return false;
  }

  /**
   * Shared by the early service check and the error path, so both end in the same dialog and
   * toast.
   */
  private async serviceOff(): Promise<void> {
    await dialogOpenLocationSettings();
    platform().toast.show(locationSettingError);
  }
}
