import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is mounted: an async action checks it before it touches the page
 * again (state, navigation, a snack bar), since the member may have left in the meantime.
 */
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
