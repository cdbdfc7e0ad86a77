// What the app is, what it does with the location, and whose place names it shows.
import { Dialog } from '../../widgets/dialog';
import { OfflinePlacesControl } from './offline_places_control';
import { ChooseCityButton, UseMyLocationButton } from './city_chooser';

/**
 * `onClose` serves twice: the dialog's own closing, and `onChosen`, which the city button calls
 * last, after storing the city and restarting the page. The search opens inside that button, so
 * this dialog must stay mounted until then. The location button gets no callback and renders
 * nothing unless a city is chosen.
 */
export function AboutDialog(props: { onClose: () => void }): preact.JSX.Element {
  return (
    <Dialog title="About" onClose={props.onClose}>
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
      <p>Place names: GeoNames, CC BY 4.0</p>
      <OfflinePlacesControl />
    </Dialog>
  );
}
