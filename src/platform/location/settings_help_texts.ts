// What the settings help says, per browser: how to allow location for this site once it has been
// blocked. Plain data; the dialog that shows it lives with the views.
import type { BrowserFamily } from '../screen_services';

export interface SettingsHelpText {
  readonly title: string;
  /** In order; each one short enough to read at a glance. */
  readonly steps: readonly string[];
  /** Said after the steps, when there is more to know. */
  readonly note?: string;
}

/** Said first, whatever the browser. */
export const SETTINGS_HELP_INTRO =
  'Location is blocked for this site. This page cannot ask for it again by itself: only you can ' +
  'allow it, in your browser’s settings for this site.';

/** Said whatever the browser: a page not served securely cannot have location at all. */
export const SETTINGS_HELP_SECURE =
  'Location works only on a secure page, one whose address starts with https://.';

/** Said last, whatever the browser. */
export const SETTINGS_HELP_OUTRO = 'Then come back here and tap “Grant Permission” again.';

/** The way on without the location, beside the steps. */
export const SETTINGS_HELP_CITY = 'Or find the Qibla without the location:';

export const settingsHelpTexts: Readonly<Record<BrowserFamily, SettingsHelpText>> = {
  'android-chrome': {
    title: 'Allow location in Chrome or Edge',
    steps: [
      'Tap the icon at the left of the address bar.',
      'Tap Permissions (in Edge: Site permissions), then Location.',
      'Choose Allow.',
      'If location stays off, open Android Settings › Location and turn Use location on.',
    ],
    note:
      'Opened from your home screen? In Chrome open the menu ⋮ › Settings › Site settings › ' +
      'Location, find this site and allow it. After the question has been dismissed a few times, ' +
      'Chrome stops asking for about a week; allowing it here lifts that.',
  },
  'android-samsung': {
    title: 'Allow location in Samsung Internet',
    steps: [
      'Tap the lock icon at the left of the address bar, then Permissions.',
      'Turn Location on.',
      'Or open the menu ☰ › Settings › Sites and downloads › Site permissions › Location, and allow this site.',
      'If location stays off, open Android Settings › Location and turn it on.',
    ],
  },
  'android-firefox': {
    title: 'Allow location in Firefox',
    steps: [
      'Tap the lock icon at the left of the address bar.',
      'Find Location and set it to Allowed.',
      'Or open the menu ⋮ › Settings › Site permissions › Location, and allow this site.',
      'If location stays off, open Android Settings › Location and turn it on.',
    ],
  },
  'ios-safari': {
    title: 'Allow location on iPhone or iPad',
    steps: [
      'Open the Settings app › Privacy & Security › Location Services, and make sure it is on.',
      'In the same list, tap Safari Websites and choose While Using the App.',
      'Back in Safari, tap the page menu at the left of the address bar › Website Settings › Location, and choose Allow or Ask.',
      'Reload this page.',
    ],
    note:
      'Other browsers on iPhone and iPad follow the same settings, under their own name in ' +
      'Location Services.',
  },
  'desktop-firefox': {
    title: 'Allow location in Firefox',
    steps: [
      'Click the permissions icon at the left of the address bar.',
      'Next to “Access your location”, click × to clear the block.',
      'Reload this page; Firefox will ask again.',
    ],
  },
  'desktop-safari': {
    title: 'Allow location in Safari',
    steps: [
      'In the menu bar choose Safari › Settings for This Website.',
      'Set Location to Allow or Ask.',
      'If it stays off, open System Settings › Privacy & Security › Location Services, and allow Safari.',
      'Reload this page.',
    ],
  },
  'desktop-chromium': {
    title: 'Allow location in your browser',
    steps: [
      'Click the icon at the left of the address bar.',
      'Set Location to Allow (in some browsers: open Site settings or Permissions first).',
      'Reload this page.',
    ],
    note:
      'In Chrome and Edge the same switch is in Settings › Privacy and security › Site settings › ' +
      'Location. Your computer must also allow the browser to use location.',
  },
};
