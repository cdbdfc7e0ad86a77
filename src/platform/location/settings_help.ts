// Stands in for the system's settings page, which a web page cannot open: it raises our own help,
// which tells how to allow location for this site in the browser detected.
import { BehaviorSubject } from '../../common/streams';
import type { AppSettingsOpener } from '../services';
import type { BrowserFamily, SettingsHelp, SettingsHelpState } from '../screen_services';

export class WebSettingsHelp implements SettingsHelp, AppSettingsOpener {
  readonly state: BehaviorSubject<SettingsHelpState>;
  /** Served over https (or from the device itself): the help then need not say it must be. */
  readonly secure = (globalThis as { isSecureContext?: boolean }).isSecureContext !== false;
  private readonly detect: () => BrowserFamily | Promise<BrowserFamily>;

  /** The browser, or how to tell it: it may load what it needs first, since only the help does. */
  constructor(browser: BrowserFamily | (() => BrowserFamily | Promise<BrowserFamily>)) {
    this.detect = typeof browser === 'function' ? browser : () => browser;
    this.state = new BehaviorSubject<SettingsHelpState>({
      open: false,
      browser: typeof browser === 'function' ? 'desktop-chromium' : browser,
    });
  }

  /** Shows the help; true, since it is always shown (with general steps if detection failed). */
  async openAppSettings(): Promise<boolean> {
    let browser = this.state.value.browser;
    try {
      browser = await this.detect();
    } catch {
      // Offline before the detection was cached: the general steps still help.
    }
    this.state.next({ open: true, browser });
    return true;
  }

  close(): void {
    if (this.state.value.open) this.state.next({ ...this.state.value, open: false });
  }
}
