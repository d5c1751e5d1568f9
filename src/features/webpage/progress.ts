import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, useWindowDimensions } from 'react-native';

export const PROGRESS_INITIAL_WIDTH = 10;
export const PROGRESS_START_MS = 5000;
export const PROGRESS_FINISH_MS = 200;
export const PROGRESS_HIDE_DELAY_MS = 300;

/**
 * The web view's progress bar and error flag. Load start runs the bar to 70 % of the window in 5 s;
 * a finished load completes it and hides it; a failed load hides it and raises the error flag.
 * A later successful load lowers the flag again, so a good page is never covered by a stale error.
 */
export function useLoadProgress() {
  const { width: W } = useWindowDimensions();
  const [width] = useState(() => new Animated.Value(PROGRESS_INITIAL_WIDTH));
  const [error, setError] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const anim = useRef<Animated.CompositeAnimation | null>(null);

  const clearPending = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    anim.current?.stop();
    anim.current = null;
  }, []);

  useEffect(() => clearPending, [clearPending]);

  const onLoadStart = useCallback(() => {
    clearPending();
    width.setValue(0);
    anim.current = Animated.timing(width, {
      toValue: 0.7 * W,
      duration: PROGRESS_START_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    anim.current.start();
  }, [W, clearPending, width]);

  const onLoad = useCallback(() => {
    clearPending();
    setError(false);
    anim.current = Animated.timing(width, {
      toValue: W,
      duration: PROGRESS_FINISH_MS,
      useNativeDriver: false,
    });
    anim.current.start(({ finished }) => {
      if (!finished) return;
      timer.current = setTimeout(() => width.setValue(0), PROGRESS_HIDE_DELAY_MS);
    });
  }, [W, clearPending, width]);

  const onError = useCallback(() => {
    clearPending();
    timer.current = setTimeout(() => width.setValue(0), PROGRESS_HIDE_DELAY_MS);
    setError(true);
  }, [clearPending, width]);

  return { width, error, windowWidth: W, onLoadStart, onLoad, onError };
}
