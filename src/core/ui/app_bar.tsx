// The header of every page in the stack, drawn by the app itself rather than by
// the native stack, so that it looks and reads alike everywhere.

import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { Platform, StyleSheet, type TextStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { appBarStyle } from '../theme/app_theme';
import { fontSize, shownFontSize } from '../theme/typography';
import { strings } from '../strings/strings';
import { appBarContentId, useColumnInset } from './page_column';

// Paper's own side padding of the bar's contents, and the height of its small bar.
const BAR_PADDING = 4;
const BAR_HEIGHT = 64;

/**
 * The app bar of every page: paper's Material 3 bar in the theme's app-bar
 * look, drawn by React on every platform so Android, the web and the tests
 * show the same bar with the same title, back button and actions.
 */
function AppBar({ navigation, options, back, route }: NativeStackHeaderProps) {
  const title = typeof options.title === 'string' ? options.title : '';
  const inset = useColumnInset();
  return (
    <Appbar.Header
      style={[styles.bar, inset > 0 && { paddingHorizontal: BAR_PADDING + inset }]}
      elevated={false}
      mode="small"
      statusBarHeight={undefined}
    >
      {back ? (
        // Paper's back action draws its arrow as an unnamed image for browsers;
        // this is the same arrow through the app's icon, hidden from screen readers.
        <Appbar.Action
          isLeading
          icon="arrow-left"
          color={appBarStyle.foregroundColor}
          accessibilityLabel={strings.app.back}
          onPress={navigation.goBack}
        />
      ) : null}
      <Appbar.Content
        title={title}
        // The page finds its title by this when it opens without a field to focus.
        testID={appBarContentId(route.key)}
        style={styles.title}
        titleStyle={[appBarStyle.titleStyle, titleEnlarged() && styles.titleWraps]}
      />
      {options.headerRight?.({ tintColor: appBarStyle.foregroundColor, canGoBack: back != null })}
    </Appbar.Header>
  );
}

/** Whether a browser draws the title larger than set: then it wraps rather than lose its end. */
function titleEnlarged(): boolean {
  return Platform.OS === 'web' && shownFontSize(fontSize.title) > fontSize.title;
}

export function renderAppBar(props: NativeStackHeaderProps) {
  return <AppBar {...props} />;
}

const styles = StyleSheet.create({
  // Paper's bar is 64 px high; an enlarged title that wraps makes it grow.
  bar: {
    backgroundColor: appBarStyle.backgroundColor,
    elevation: appBarStyle.elevation,
    height: 'auto',
    minHeight: BAR_HEIGHT,
  },
  // Paper keeps the title to one line, ending in "…" where it is too long.
  titleWraps: { whiteSpace: 'normal' } as TextStyle,
  // Material 3's gap before the title; paper keeps it only when no action leads the bar.
  title: { marginLeft: 12 },
});
