// The about-and-settings sheet of the dashboard: who the app is, the update
// entry, the privacy and suite notes, and a close button. It keeps nothing
// between openings.

import { createRef, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, List, Text } from 'react-native-paper';

import {
  UpdateCheckerService,
  type UpdateCheckOptions,
} from '#/core/services/update_checker_service';
import { MaterialCommunityIcons, MaterialIcons } from '#/core/ui/icons';
import { CURRENT_VERSION_NAME } from '#/core/services/app_info';
import { strings } from '#/core/strings/strings';
import { withOpacity } from '#/core/theme/app_theme';
import { colors } from '#/core/theme/colors';
import { darkBox } from '#/core/theme/shapes';
import { ALL_LINES, buttonLabel, textStyles } from '#/core/theme/text_styles';
import { ModalBottomSheet, type ModalBottomSheetRef } from '#/core/ui/modal_bottom_sheet';
import { openOverlay } from '#/core/ui/overlay_host';
import type { ScreenContext } from '#/core/ui/screen_context';

/**
 * Looked up once, when the module loads.
 */
const texts = strings.settings;

/**
 * What a note row shows. The icon's type comes from the icon component itself, so a name missing
 * from that set fails the type check.
 */
interface InfoRowProps {
  readonly icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  readonly color: string;
  readonly title: string;
  readonly subtitle: string;
}

/** A row of the information card: a note to read, with no action. */
function InfoRow({ icon, color, title, subtitle }: InfoRowProps) {
  // Without onPress the row does not react to a tap. The line counts are set because List.Item by
  // default cuts a title after one line and a description after two, which would lose text on
  // narrow screens or with large fonts.
  return (
    <List.Item
      title={title}
      description={subtitle}
      titleStyle={styles.rowTitle}
      descriptionStyle={styles.rowSubtitle}
      titleNumberOfLines={ALL_LINES}
      descriptionNumberOfLines={ALL_LINES}
      style={styles.row}
      left={() => (
        <View style={styles.leadingIcon}>
          <MaterialCommunityIcons name={icon} size={24} color={color} aria-hidden />
        </View>
      )}
    />
  );
}

/**
 * The two callbacks come from show, which alone knows the sheet and the screen behind it.
 */
interface ContentProps {
  readonly accentColor: string;
  readonly onCheckUpdate: () => void;
  readonly onClose: () => void;
}

/**
 * Draws the sheet's content and keeps no state. The accent colours the app icon and the update
 * entry, while the note rows bring colours of their own. A press goes straight to a callback, so
 * closing and checking are decided in show.
 */
function SettingsSheetContent({ accentColor, onCheckUpdate, onClose }: ContentProps) {
  return (
    <View style={styles.content}>
      <View style={styles.handle} />

      <View style={styles.identity}>
        <View
          style={[
            styles.appIcon,
            {
              backgroundColor: withOpacity(accentColor, 15),
              borderColor: withOpacity(accentColor, 30),
            },
          ]}
        >
          <MaterialIcons name="local-gas-station" size={30} color={accentColor} aria-hidden />
        </View>
        <View style={styles.identityText}>
          <Text style={styles.appName} accessibilityRole="header" aria-level={2}>
            {strings.app.name}
          </Text>
          <Text style={styles.tagline}>{texts.tagline}</Text>
        </View>
        <View style={styles.versionChip}>
          <Text style={styles.versionText}>{texts.version(CURRENT_VERSION_NAME)}</Text>
        </View>
      </View>

      <View style={styles.card}>
        <List.Item
          title={texts.checkUpdate}
          description={texts.checkUpdateNote}
          titleStyle={styles.entryTitle}
          descriptionStyle={styles.rowSubtitle}
          titleNumberOfLines={ALL_LINES}
          descriptionNumberOfLines={ALL_LINES}
          onPress={onCheckUpdate}
          accessibilityRole="button"
          style={styles.row}
          left={() => (
            <View style={[styles.leadingTile, { backgroundColor: withOpacity(accentColor, 12) }]}>
              <MaterialIcons name="system-update" size={22} color={accentColor} aria-hidden />
            </View>
          )}
          right={() => (
            <View style={styles.trailing}>
              <MaterialIcons
                name="arrow-forward-ios"
                size={16}
                color={colors.iconFaint}
                aria-hidden
              />
            </View>
          )}
        />
      </View>

      <View style={styles.card}>
        <InfoRow
          icon="shield-outline"
          color={colors.privacy}
          title={texts.privacy}
          subtitle={texts.privacyNote}
        />
        <View style={styles.divider} />
        <InfoRow
          icon="hub-outline"
          color={colors.suite}
          title={texts.suite}
          subtitle={texts.suiteNote}
        />
      </View>

      <Button
        mode="text"
        onPress={onClose}
        textColor={colors.textTertiary}
        style={styles.closeButton}
        contentStyle={styles.closeButtonContent}
        labelStyle={styles.closeLabel}
      >
        {strings.app.close}
      </Button>
    </View>
  );
}

/** Holder of the settings sheet; never instantiated. */
export class AppSettingsSheet {
  /**
   * Private, so the type checker refuses `new` outside the class and the static show remains the
   * way in.
   */
  private constructor() {}

  /**
   * Opens the sheet over the screen of `context` and returns at once. Its
   * update entry closes it and starts an update check for that same screen,
   * with `checkOptions` (the build's servers unless given).
   */
  static show(
    context: ScreenContext,
    accentColor: string,
    checkOptions?: UpdateCheckOptions,
  ): void {
    // Empty until the sheet has mounted, so whatever reads it must allow for null.
    const sheet = createRef<ModalBottomSheetRef>();
    // Starts the slide-out and does not remove the overlay. That happens in a second step, when
    // the sheet reports onClosed and the overlay's handle is closed. Closing the handle here would
    // make the sheet vanish without its animation. Before mounting this does nothing.
    const close = () => sheet.current?.close();
    // Two handles share this name: the inner one, given to the render function, serves onClosed,
    // and the outer one, returned by the call, serves onBack. Both stand for this overlay.
    const handle = openOverlay(
      (handle) => (
        <ModalBottomSheet
          ref={sheet}
          onClosed={() => handle.close()}
          testID="settings-sheet"
          label={texts.title}
        >
          <SettingsSheetContent
            accentColor={accentColor}
            onClose={close}
            onCheckUpdate={() => {
              // The sheet starts closing first, and the check does not wait for the slide-out, so
              // for a moment the sheet and the check's first dialog are both open.
              close();
              // The check gets the context of the screen below and not something of the sheet,
              // because it goes on after the sheet has gone. Its promise is dropped on purpose, as
              // show has already returned to its caller.
              void UpdateCheckerService.checkUpdate(context, accentColor, checkOptions);
            }}
          />
        </ModalBottomSheet>
      ),
      {
        dismissible: true,
        // Before the sheet has mounted there is nothing to slide out.
        onBack: () => (sheet.current ? sheet.current.close() : handle.close()),
      },
    );
  }
}

/**
 * Some values belong together. leadingTile and leadingIcon are both 42 wide, so the titles of the
 * update entry and of the notes start at the same place. The divider's margin of 16 matches the
 * row's left padding. The card hides its overflow so that the press effect of a row stays within
 * the card's outline. The handle's radius is half its height of 4, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  content: {
    paddingHorizontal: 20,
    paddingBottom: 12,
    gap: 16,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginTop: 12,
    backgroundColor: colors.handle,
  },
  identity: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    marginTop: 4,
  },
  appIcon: {
    width: 56,
    height: 56,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  identityText: {
    flex: 1,
    gap: 2,
  },
  appName: textStyles.sheetTitle,
  tagline: textStyles.tagline,
  versionChip: {
    backgroundColor: colors.chip,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  versionText: textStyles.versionChip,
  card: {
    ...darkBox,
    overflow: 'hidden',
  },
  row: {
    paddingVertical: 10,
    paddingLeft: 16,
    paddingRight: 12,
  },
  leadingTile: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  leadingIcon: {
    width: 42,
    alignItems: 'center',
    justifyContent: 'center',
  },
  trailing: {
    justifyContent: 'center',
  },
  entryTitle: textStyles.entryTitle,
  rowTitle: textStyles.rowTitle,
  rowSubtitle: textStyles.label,
  divider: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: 16,
    backgroundColor: colors.faintBorder,
  },
  closeButton: {
    alignSelf: 'stretch',
    borderRadius: 12,
  },
  closeButtonContent: {
    paddingVertical: 4,
  },
  closeLabel: buttonLabel(textStyles.quietButton),
});
