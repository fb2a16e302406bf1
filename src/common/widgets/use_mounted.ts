import { useEffect, useRef } from 'react';

/** True while the component is on screen; an answer that arrives after it has gone changes nothing. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
