// Where the settings help appears: fetched the first time it opens. If it cannot be loaded it is
// closed again, so the next refusal (the next press of "Grant Permission") tries once more.
import type { SettingsHelp } from '../../../platform/screen_services';
import { useSubject } from '../../hooks/use_subject';
import { LazySettingsHelpDialog } from './lazy_dialogs';

export function SettingsHelpHost(props: { help: SettingsHelp }): preact.JSX.Element | null {
  const { open } = useSubject(props.help.state);
  if (!open) return null;
  return (
    <LazySettingsHelpDialog
      help={props.help}
      onLoadFailed={() => {
        props.help.close();
      }}
    />
  );
}
