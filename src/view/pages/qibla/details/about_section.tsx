// What the app is and what it does with the location, with the choices of a city by name and of
// keeping every place offline; then whose data it shows and under which terms, with the licenses
// of the code it ships.
import { APP_VERSION } from '../../../../app_version';
import type { FixDetails } from '../../../../platform/details_sources';
import type { ScreenServices } from '../../../../platform/screen_services';
import { ChooseCityButton, UseMyLocationButton } from '../city_search/city_chooser';
import { OfflinePlacesControl } from './offline_places_control';
import { ShareDirection } from './share_direction';

/**
 * Holds no subscription of its own: DetailsSheet reads the fix and the place name and passes them
 * down, so this section redraws with the sheet.
 */
export function AboutSection(props: {
  /**
   * Also handed to ChooseCityButton as onChosen, so that choosing a city closes the whole sheet;
   * UseMyLocationButton gets no such callback.
   */
  onClose: () => void;
  screen: ScreenServices;
  /**
   * Null while there is no fix, or where the screen offers no fix source; it goes on to
   * ShareDirection unchecked.
   */
  fix: FixDetails | null;
  place: string | null;
}): preact.JSX.Element {
  // The section takes its accessible name from the heading through the id, so the two strings must
  // change together and stay unique in the page.
  return (
    <section class="details-section" aria-labelledby="details-about">
      <h3 id="details-about">About</h3>
      <p>
        Qibla shows the direction of the Kaaba in Mecca from where you are. Hold your phone flat:
        the arrow points to the Qibla, and the screen turns green when you face it.
      </p>
      <p>
        Your location is used only on this device to work out the direction and the place name. It
        never leaves the device.
      </p>
      <p>No location, or the wrong one? Choose a city by name instead; it stays on this device.</p>
      <p>
        <ChooseCityButton onChosen={props.onClose} /> <UseMyLocationButton />
      </p>
      <ShareDirection screen={props.screen} fix={props.fix} place={props.place} />
      <OfflinePlacesControl />
      <p class="details-version">Version {APP_VERSION}</p>
    </section>
  );
}

/**
 * The caller builds licencesUrl by joining the base path and the file name: a base of "/app/"
 * gives "/app/licences.txt".
 */
export function CreditsSection(props: { licencesUrl: string }): preact.JSX.Element {
  // Spread into all three links: a new tab leaves the app open behind it, and the opened page gets
  // neither a window.opener handle nor a referrer.
  const external = { target: '_blank', rel: 'noopener noreferrer' } as const;
  // JSX drops whitespace that contains a line break, so each {' '} keeps a link from running into
  // the word beside it.
  return (
    <section class="details-section" aria-labelledby="details-credits">
      <h3 id="details-credits">Data and credits</h3>
      <ul class="details-credits">
        <li>
          Place names:{' '}
          <a href="https://www.geonames.org/" {...external}>
            GeoNames
          </a>
          , CC BY 4.0, modified: only populated places are kept, their coordinates rounded.
        </li>
        <li>
          Map:{' '}
          <a href="https://www.naturalearthdata.com/" {...external}>
            Natural Earth
          </a>{' '}
          land at 1:110 million, public domain.
        </li>
        <li>
          Magnetic declination: the World Magnetic Model 2025 (NOAA NCEI and the British Geological
          Survey).
        </li>
        <li>
          <a href={props.licencesUrl} {...external}>
            Licenses of the code in this app
          </a>
        </li>
      </ul>
    </section>
  );
}
