import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef } from 'react';

/** Runs `effect` once, the first time the screen holding the caller is shown. */
export function useFirstShown(effect: () => void): void {
  const navigation = useNavigation();
  const done = useRef(false);
  const run = useEffectEvent(() => {
    if (done.current) return;
    done.current = true;
    effect();
  });
  useEffect(() => {
    if (navigation.isFocused()) {
      run();
      return undefined;
    }
    return navigation.addListener('focus', () => run());
  }, [navigation]);
}
