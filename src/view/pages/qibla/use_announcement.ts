// The text of the screen's live region: what the announcement policy last chose to say.
import { useEffect, useRef, useState } from 'preact/hooks';
import { AnnouncementPolicy, type AnnouncementInput } from './announcement_policy';

export function useAnnouncement(input: AnnouncementInput | null): string {
  const [said, setSaid] = useState('');
  const policy = useRef<AnnouncementPolicy | null>(null);
  policy.current ??= new AnnouncementPolicy(setSaid);
  useEffect(() => () => policy.current?.dispose(), []);
  // Offered on every change; the policy itself decides whether it is worth a word.
  useEffect(() => {
    policy.current?.update(input);
  }, [input?.degrees, input?.text]);
  return said;
}
