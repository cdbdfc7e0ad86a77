// The text of the screen's live region: what the announcement policy last chose to say.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Bloc } from '../../../bloc/bloc';
import { useBlocListener } from '../../../bloc/preact';
import { AnnouncementPolicy, spokenAngle, type AnnouncementInput } from './announcement_policy';

/**
 * What the policy makes of an input: an angle by its words, which a fraction of a degree leaves
 * alike. The same words offered again change nothing the policy does.
 */
function wordsOf(input: AnnouncementInput | null): string {
  if (input === null) return '';
  return input.text === undefined ? `angle ${spokenAngle(input.degrees)}` : `text ${input.text}`;
}

/**
 * Offers the policy what `inputOf` makes of each state of `bloc`, and of the newest one at each
 * render (the status it also reads comes through props). Nearly every compass reading moves the
 * angle by a fraction of a degree: the words are compared first, and the part that shows the
 * result is rebuilt only when the policy says something new.
 */
export function useAnnouncement<S>(
  bloc: Bloc<unknown, S>,
  inputOf: (state: S) => AnnouncementInput | null,
): string {
  const [said, setSaid] = useState('');
  const policy = useRef<AnnouncementPolicy | null>(null);
  policy.current ??= new AnnouncementPolicy(setSaid);
  const offered = useRef<string | null>(null);
  const offer = (input: AnnouncementInput | null): void => {
    const words = wordsOf(input);
    if (words === offered.current) return;
    offered.current = words;
    policy.current?.update(input);
  };
  useEffect(() => () => policy.current?.dispose(), []);
  // In the same commit: a passive effect would ask the browser for a frame and a timer each time.
  useLayoutEffect(() => {
    offer(inputOf(bloc.state));
  });
  useBlocListener(bloc, (state) => {
    offer(inputOf(state));
  });
  return said;
}
