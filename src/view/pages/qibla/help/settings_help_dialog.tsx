// A web page cannot open the system's settings for itself, so after a refusal it explains how to
// allow location for this site in the browser in use.
import type { SettingsHelp } from '../../../../platform/screen_services';
import {
  SETTINGS_HELP_CITY,
  SETTINGS_HELP_INTRO,
  SETTINGS_HELP_OUTRO,
  SETTINGS_HELP_SECURE,
  settingsHelpTexts,
} from '../../../../platform/location/settings_help_texts';
import { useSubject } from '../../../hooks/use_subject';
import { Dialog } from '../../../widgets/dialog';
import { ChooseCityButton } from '../city_search/city_chooser';

export function SettingsHelpDialog(props: { help: SettingsHelp }): preact.JSX.Element | null {
  const { open, browser } = useSubject(props.help.state);
  if (!open) return null;
  const text = settingsHelpTexts[browser];
  return (
    <Dialog
      title={text.title}
      onClose={() => {
        props.help.close();
      }}
    >
      <p>{SETTINGS_HELP_INTRO}</p>
      <ol>
        {text.steps.map((step, index) => (
          <li key={index}>{step}</li>
        ))}
      </ol>
      {text.note !== undefined && <p class="dialog-note">{text.note}</p>}
      {/* On a secure page the line would only raise a doubt that does not apply. */}
      {props.help.secure !== true && <p>{SETTINGS_HELP_SECURE}</p>}
      <p>{SETTINGS_HELP_OUTRO}</p>
      <div class="settings-help-city">
        {SETTINGS_HELP_CITY}{' '}
        <ChooseCityButton
          class="button button-secondary"
          onChosen={() => {
            props.help.close();
          }}
        />
      </div>
    </Dialog>
  );
}
