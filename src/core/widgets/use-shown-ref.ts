import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is on screen. Work that finishes after the screen has gone checks it before
 * setting state or showing a message.
 */
export function useShownRef(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
