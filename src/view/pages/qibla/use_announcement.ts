// The text of the screen's live region: what the announcement policy last chose to say.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { AnnouncementPolicy, type AnnouncementInput } from './announcement_policy';

export function useAnnouncement(input: AnnouncementInput | null): string {
  const [said, setSaid] = useState('');
  const policy = useRef<AnnouncementPolicy | null>(null);
  policy.current ??= new AnnouncementPolicy(setSaid);
  useEffect(() => () => policy.current?.dispose(), []);
  // Offered on every change; the policy itself decides whether it is worth a word. The angle
  // changes with nearly every compass reading: a layout effect runs in the same commit, where a
  // passive one would ask the browser for a frame and a timer each time.
  useLayoutEffect(() => {
    policy.current?.update(input);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new input object with the same words is no news
  }, [input?.degrees, input?.text]);
  return said;
}
