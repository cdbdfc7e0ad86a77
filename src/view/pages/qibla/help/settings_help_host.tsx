// Where the settings help appears: fetched the first time it opens. If it cannot be loaded it is
// closed again, so the next refusal (the next press of "Grant Permission") tries once more.
import { useEffect, useState } from 'preact/hooks';
import type { SettingsHelp } from '../../../../platform/screen_services';
import { useSubject } from '../../../hooks/use_subject';
import { LazySettingsHelpDialog } from './lazy_dialogs';
import { LoadFailedNote } from '../compass_view/load_failed_note';

export function SettingsHelpHost(props: { help: SettingsHelp }): preact.JSX.Element | null {
  const { open } = useSubject(props.help.state);
  const [failed, setFailed] = useState(false);
  // A new opening is a new try: the note of the last one goes.
  useEffect(() => {
    if (open) setFailed(false);
  }, [open]);
  if (!open) return failed ? <LoadFailedNote what="the help" /> : null;
  return (
    <LazySettingsHelpDialog
      help={props.help}
      onLoadFailed={() => {
        setFailed(true);
        props.help.close();
      }}
    />
  );
}
