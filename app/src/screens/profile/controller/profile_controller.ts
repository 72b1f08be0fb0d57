import { Controller } from '../../../core/controller';
import { log } from '../../../core/dev_log';
import { locator } from '../../../locator';
import { PrefsKeys } from '../../../preferences/prefs_keys';
import { MyPrefs } from '../../../preferences/shared_prefs';
import { UserProfileData } from '../models/user_profile_data';
import { ProfileRepo } from './profile_repo';

function signedInIcNum(): string | undefined {
  return locator.get(MyPrefs).gettString(PrefsKeys.icNum);
}

/** The profile the profile screen shows; lives as long as the app, so a reopened screen shows the last one at once. */
export class ProfileController extends Controller {
  readonly profileRepo: ProfileRepo;
  profileData = new UserProfileData();
  /** The signed-in IC number `profileData` was fetched for. */
  private owner: string | undefined;

  constructor(profileRepo: ProfileRepo = new ProfileRepo()) {
    super();
    this.profileRepo = profileRepo;
  }

  /** Fetches, keeps and stores the profile; a fetch that gives nothing changes nothing. */
  async getUserProfileData(): Promise<void> {
    const icNum = signedInIcNum();
    if (icNum !== this.owner && this.profileData.user) {
      // Someone else signed in since: their predecessor's profile must not show meanwhile.
      this.profileData = new UserProfileData();
      this.update();
    }
    try {
      const profile = await this.profileRepo.fetchUserProfileData();
      if (!profile) return;
      if (signedInIcNum() !== icNum) {
        log('profile answer arrived for a user who has signed out since; dropped', { name: 'ProfileController' });
        return;
      }
      this.profileData = profile;
      this.owner = icNum;
      // Plain insert keyed by "id": a record already stored keeps its first values.
      if (profile.user) await this.profileRepo.dbProvider.saveUserProfileData(profile.user);
      this.update();
    } catch (error) {
      log('getUserProfileData failed', { name: 'ProfileController', error });
    }
  }
}
