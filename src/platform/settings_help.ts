// Stands in for the system's settings page, which a web page cannot open: it raises our own help,
// which tells how to allow location for this site in the browser detected.
import { BehaviorSubject } from '../common/streams';
import type { AppSettingsOpener } from './services';
import type { BrowserFamily, SettingsHelp, SettingsHelpState } from './screen_services';

export class WebSettingsHelp implements SettingsHelp, AppSettingsOpener {
  readonly state: BehaviorSubject<SettingsHelpState>;

  constructor(browser: BrowserFamily) {
    this.state = new BehaviorSubject<SettingsHelpState>({ open: false, browser });
  }

  /** Shows the help; true, since it is always shown. */
  openAppSettings(): Promise<boolean> {
    this.state.next({ ...this.state.value, open: true });
    return Promise.resolve(true);
  }

  close(): void {
    if (this.state.value.open) this.state.next({ ...this.state.value, open: false });
  }
}
