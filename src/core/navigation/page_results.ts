import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import type { RootStackParamList, RouteName } from './routes';

// A page of the stack hands one result to the page that opened it. Each page
// kind is open at most once at a time, so its name identifies the waiter.
const waiting = new Map<RouteName, (result: unknown) => void>();

function settle(name: RouteName, result: unknown): void {
  const resolve = waiting.get(name);
  waiting.delete(name);
  resolve?.(result);
}

/** Pushes the page `name` and resolves with its result once it has closed (undefined for back). */
export function pushForResult(
  navigation: NavigationProp<RootStackParamList>,
  name: RouteName,
): Promise<unknown> {
  settle(name, undefined);
  return new Promise((resolve) => {
    waiting.set(name, resolve);
    navigation.dispatch(StackActions.push(name));
  });
}

/**
 * For the page `name`: gives `close(result)`, which closes the page once with
 * that result; leaving the page any other way (back button, gesture, the
 * browser's back) gives no result.
 */
export function usePageResult(name: RouteName): (result: unknown) => void {
  const navigation = useNavigation();
  const closing = useRef(false);

  useEffect(() => {
    const unsubscribe = navigation.addListener('beforeRemove', () => {
      closing.current = true;
      settle(name, undefined);
    });
    return () => {
      unsubscribe();
      settle(name, undefined);
    };
  }, [navigation, name]);

  return useCallback(
    (result: unknown) => {
      if (closing.current) return;
      closing.current = true;
      settle(name, result);
      navigation.goBack();
    },
    [navigation, name],
  );
}
