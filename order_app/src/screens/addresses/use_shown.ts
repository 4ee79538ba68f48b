import { useEffect, useRef, type RefObject } from 'react';

/** True while the view is shown; answers that arrive later must not touch its state. */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
