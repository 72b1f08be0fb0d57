import { Controller } from '../../core/controller';
import { locator } from '../../locator';
import { MyPrefs } from '../../preferences/shared_prefs';

/** Holds no state: the stored "theme" flag is read once and nothing switches themes. */
export class ThemeController extends Controller {
  constructor() {
    super();
    void locator.get(MyPrefs).store.getBool('theme');
    this.update();
  }
}
