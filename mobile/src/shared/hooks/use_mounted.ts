import { useEffect, useRef, type RefObject } from 'react';

/** `ref.current` is true while the component is shown; continuations after an await check it. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
