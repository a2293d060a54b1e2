// The page column: on a window wider than a phone, a page's content (its app
// bar's contents, lists, forms, dialogs) keeps to one centred column on the
// page colour, as long lines and far-apart figures read badly. Every page of
// the stack is laid out in it, and takes and gives back keyboard focus there.

import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, type ComponentRef, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import {
  controlFinder,
  focusOn,
  focusPageStart,
  keyboardLast,
  KEYBOARD_FOCUS_ON_WEB,
  watchInput,
} from './keyboard_focus';

/** The widest the column grows. */
export const PAGE_COLUMN_WIDTH = 560;
/** Windows up to this width (phones, small tablets held upright) keep the full width. */
const WIDE_WINDOW = 600;

/** The page colour left on each side of the column in a window `width` wide; 0 on a phone. */
function columnInset(width: number): number {
  return width > WIDE_WINDOW ? Math.max(0, (width - PAGE_COLUMN_WIDTH) / 2) : 0;
}

/** The page colour on each side of the column in the current window. */
export function useColumnInset(): number {
  return columnInset(useWindowDimensions().width);
}

/** The width of a box that keeps to the column, or undefined on a phone. */
export function useColumnWidth(margin: number): number | undefined {
  const { width } = useWindowDimensions();
  return width > WIDE_WINDOW ? Math.min(PAGE_COLUMN_WIDTH, width - 2 * margin) : undefined;
}

// How many frames a page shown again is given to let its controls take focus,
// or to draw them again when it reads the store again.
const SHOW_FRAMES = 30;

/** The test id of a page's app-bar contents; paper names the title in them `<id>-title-text`. */
export const appBarContentId = (routeKey: string) => `app-bar-${routeKey}`;

function pageTitle(routeKey: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(
    `[data-testid="${appBarContentId(routeKey)}-title-text"]`,
  );
}

interface PageLayoutProps {
  readonly routeKey: string;
  readonly navigation: NativeStackNavigationProp<ParamListBase>;
  readonly children: ReactNode;
}

/**
 * One page of the stack in the column. In a browser, a page that opens
 * focuses its first field or its title, and a page shown again focuses the
 * control that had focus when it was left, such as the button that opened
 * the page that just closed. The first page of a start leaves focus alone.
 */
export function PageLayout({ routeKey, navigation, children }: PageLayoutProps) {
  const inset = useColumnInset();
  const page = useRef<ComponentRef<typeof View>>(null);

  useEffect(() => {
    if (!KEYBOARD_FOCUS_ON_WEB) return undefined;
    watchInput();
    let returnTo: (() => HTMLElement | undefined) | null = null;
    let shownBefore = false;
    let stop = () => undefined as void;
    let frame = 0;
    const onFocus = () => {
      const opened = shownBefore || navigation.canGoBack();
      shownBefore = true;
      const back = returnTo;
      returnTo = null;
      cancelAnimationFrame(frame);
      if (!keyboardLast()) return;
      // A page's controls take focus once the stack shows the page again, some
      // frames after it reports the page focused.
      let frames = 0;
      const settle = () => {
        const element = page.current as unknown as HTMLElement | null;
        if (focusOn(back?.()) || !opened || !element) return;
        if (back && ++frames < SHOW_FRAMES) {
          frame = requestAnimationFrame(settle);
          return;
        }
        stop = focusPageStart(element, pageTitle(routeKey));
      };
      frame = requestAnimationFrame(settle);
    };
    const onBlur = () => {
      stop();
      const active = document.activeElement;
      returnTo =
        active instanceof HTMLElement && active !== document.body ? controlFinder(active) : null;
    };
    const offFocus = navigation.addListener('focus', onFocus);
    const offBlur = navigation.addListener('blur', onBlur);
    return () => {
      cancelAnimationFrame(frame);
      stop();
      offFocus();
      offBlur();
    };
  }, [navigation, routeKey]);

  return (
    <View ref={page} style={[styles.page, inset > 0 && { marginHorizontal: inset }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
