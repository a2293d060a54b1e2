// Results handed from a page back to the page that opened it, so that pages
// share no state: the opener learns whether to load again when the page closes.

import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import type { RootStackParamList, RouteName } from './routes';

// A page of the stack hands one result to the page that opened it. Each page
// kind is open at most once at a time, so its name identifies the waiter.
const waiting = new Map<RouteName, (result: unknown) => void>();
// The results of pages no page waited for: opened by a link (a shortcut's).
const unclaimed = new Map<RouteName, unknown>();

function settle(name: RouteName, result: unknown): void {
  const resolve = waiting.get(name);
  waiting.delete(name);
  resolve?.(result);
}

/** Hands `result` to the page waiting for `name`, or keeps it for `takeUnclaimedResult`. */
function hand(name: RouteName, result: unknown): void {
  if (waiting.has(name)) settle(name, result);
  else if (result !== undefined) unclaimed.set(name, result);
}

/**
 * The result the page `name` closed with when no page had opened it for one
 * (a link opened it over the page below), once; undefined when there is none.
 */
export function takeUnclaimedResult(name: RouteName): unknown {
  const result = unclaimed.get(name);
  unclaimed.delete(name);
  return result;
}

/**
 * Pushes the page `name` (with `params`) and resolves once it has closed:
 * with the result it closed with, or undefined when it was left by back
 * (button, gesture, the browser's back) or closed without one.
 */
export function pushForResult<Name extends RouteName>(
  navigation: NavigationProp<RootStackParamList>,
  name: Name,
  params?: RootStackParamList[Name],
): Promise<unknown> {
  settle(name, undefined);
  unclaimed.delete(name);
  return new Promise((resolve) => {
    waiting.set(name, resolve);
    // The opener regains focus only when the page above it is gone.
    const unsubscribe = navigation.addListener('focus', () => {
      unsubscribe();
      settle(name, undefined);
    });
    navigation.dispatch(StackActions.push(name, params));
  });
}

/**
 * For the page `name`: `close(result)` closes the page once, handing `result`
 * to its opener. A page left by back hands `leftWith.current` when it holds
 * one (a page that saved and stayed open), else nothing.
 */
export function usePageResult(
  name: RouteName,
  leftWith?: { readonly current: unknown },
): (result: unknown) => void {
  const navigation = useNavigation();
  const closing = useRef(false);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        if (!closing.current && leftWith?.current !== undefined) hand(name, leftWith.current);
        closing.current = true;
      }),
    [navigation, name, leftWith],
  );

  return useCallback(
    (result: unknown) => {
      if (closing.current) return;
      closing.current = true;
      hand(name, result);
      navigation.goBack();
    },
    [navigation, name],
  );
}
