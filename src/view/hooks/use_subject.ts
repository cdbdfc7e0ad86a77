// The latest value of a device-side subject, re-rendering when it changes.
import { useEffect, useState } from 'preact/hooks';
import type { BehaviorSubject } from '../../common/streams';

export function useSubject<T>(subject: BehaviorSubject<T>): T {
  const [value, setValue] = useState(() => subject.value);
  useEffect(() => {
    const subscription = subject.subscribe((next) => {
      setValue(() => next);
    });
    return () => {
      subscription.unsubscribe();
    };
  }, [subject]);
  return value;
}
