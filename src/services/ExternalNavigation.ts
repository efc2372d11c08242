// The navigation policy as the web view container applies it: the app's own pages load,
// everything else is handed to another app on the device and never loads in the web view.

import { text } from '../languages/texts';
import { getPlatform } from '../platform';
import { checkLaunchable } from '../platform/refusedUrls';
import type { ExternalLauncher, NavigationVerdict } from '../platform/types';
import { errorText, log } from '../utils/log';
import { parseUrl } from '../utils/parseUrl';
import { UrlHelper } from '../utils/UrlHelper';
import { urlForLog } from './trustedPage';

export class ExternalNavigation {
  /** `tell` shows the user a short message: a link that goes nowhere must not look like a dead tap. */
  constructor(
    private readonly _launcher: ExternalLauncher = getPlatform().launcher,
    private readonly _tell: (text: string) => void = () => undefined,
  ) {}

  /**
   * Answers at once (the web view waits for it); a launch runs on without being waited for.
   * Native schemes never stay, so they are launched too.
   */
  _handleNavigation(url: string): NavigationVerdict {
    if (UrlHelper.shouldStayInWebView(url)) return 'allow';
    void this._launchExternal(url);
    return 'block';
  }

  /** Opens `url`, exactly as the page gave it, in another app if one can; else tells the user. */
  async _launchExternal(url: string): Promise<void> {
    try {
      parseUrl(url);
      checkLaunchable(url);
      if (!(await this._launcher.canOpen(url))) {
        this._tell(text('linkNoApp'));
        return;
      }
      await this._launcher.openExternal(url);
    } catch (error) {
      log(`[WebViewContainer] Could not launch external url: ${urlForLog(url)}, error: ${errorText(error)}`);
      this._tell(text('linkFailed'));
    }
  }
}
