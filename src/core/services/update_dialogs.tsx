// The dialogs of an update check.

import type { ComponentProps, ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Button, Dialog, Text } from 'react-native-paper';

import { MaterialIcons } from '../ui/icons';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';
import { typeface } from '../theme/typography';
import { DialogFrame, dialogText } from '../ui/dialog_frame';
import { openOverlay, type OverlayHandle } from '../ui/overlay_host';
import { CURRENT_VERSION_NAME } from './app_info';
import { cleanChangelog } from './changelog';
import { openDownload } from './download_action';
import { shortened } from './server_text';
import type { UpdateDetails } from './update_response';
import { strings } from '../strings/strings';

/**
 * Taken from the icon component's own props, so the accepted names follow that component.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface FrameProps {
  readonly handle: OverlayHandle;
  /**
   * Given separately from the `dismissible` option of openOverlay; the two have to agree for each
   * dialog.
   */
  readonly dismissible: boolean;
  /**
   * The backdrop is found in tests under this ID with '-backdrop' added.
   */
  readonly testID: string;
  readonly label: string;
  readonly children: ReactNode;
}

// A tap outside and the back action close a dismissible dialog as its own
// closing button would.
function UpdateDialogFrame({ handle, dismissible, testID, label, children }: FrameProps) {
  // onDismiss is passed even when `dismissible` is false, so keeping the progress dialog open
  // rests on DialogFrame respecting that flag.
  return (
    <DialogFrame
      label={label}
      dismissible={dismissible}
      onDismiss={() => handle.close()}
      style={styles.frame}
      testID={testID}
    >
      {children}
    </DialogFrame>
  );
}

interface TitleProps {
  readonly icon: IconName;
  readonly color: string;
  /** Fill of the round badge behind the icon; no badge without it. */
  readonly badge?: string;
  readonly title: string;
  readonly style?: ComponentProps<typeof View>['style'];
}

function DialogTitleRow({ icon, color, badge, title, style }: TitleProps) {
  // In the badge of 40 a glyph of 24 leaves 8 on each side; without a badge it is drawn larger, at
  // 28. It is hidden from screen readers because the title beside it carries the meaning.
  const glyph = <MaterialIcons name={icon} size={badge ? 24 : 28} color={color} aria-hidden />;
  return (
    <View style={[styles.titleRow, style]}>
      {badge ? <View style={[styles.badge, { backgroundColor: badge }]}>{glyph}</View> : glyph}
      <Text style={[dialogText.title, styles.title]} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
    </View>
  );
}

// What Dialog.Actions hands each of its buttons: the compact look and the gap between them.
type ActionProps = Pick<ComponentProps<typeof Button>, 'compact' | 'uppercase' | 'style'>;

/**
 * Dialog.Actions sets these props on its direct children, which here is CloseButton and not the
 * Button inside, so they have to be accepted and passed on.
 */
interface CloseButtonProps extends ActionProps {
  readonly handle: OverlayHandle;
  readonly label: string;
  readonly color: string;
}

/** The text button that closes its dialog and does nothing else. */
function CloseButton({ handle, label, color, ...actionProps }: CloseButtonProps) {
  // The handed-down props come first, so the mode, colour and handler set here win over them.
  // Leaving out the spread would lose the compact look and the gap.
  return (
    <Button
      {...actionProps}
      mode="text"
      textColor={color}
      labelStyle={styles.buttonLabel}
      onPress={() => handle.close()}
    >
      {label}
    </Button>
  );
}

/**
 * Props to spread onto a contained button. The accent colour arrives with each dialog, so this
 * cannot be a fixed style.
 */
function accentButton(accentColor: string) {
  return { buttonColor: accentColor, textColor: colors.text, labelStyle: styles.buttonLabel };
}

const texts = strings.update;

// A version or a size is a word or two; a server's longer text would push
// the dialog's buttons away, as a long changelog would.
const SERVER_WORD_CHARACTERS = 40;

/**
 * Also the props of UpToDateDialog, which needs the same two values.
 */
interface ProgressProps {
  readonly handle: OverlayHandle;
  readonly accentColor: string;
}

/**
 * Has no actions and ignores taps outside and the back action, so the user cannot end it. The one
 * text serves both as the visible line and as the dialog's label.
 */
function ProgressDialog({ handle, accentColor }: ProgressProps) {
  return (
    <UpdateDialogFrame
      handle={handle}
      dismissible={false}
      testID="update-progress-dialog"
      label={texts.progress}
    >
      <Dialog.Content>
        <View style={styles.progressRow}>
          {/* The line beside it says what the ring shows. */}
          <ActivityIndicator size="small" color={accentColor} aria-hidden />
          <Text style={[dialogText.body, styles.body]}>{texts.progress}</Text>
        </View>
      </Dialog.Content>
    </UpdateDialogFrame>
  );
}

/**
 * The single button is the filled accent one rather than a CloseButton, but it closes through the
 * same handle, just as a tap outside or the back action does.
 */
function UpToDateDialog({ handle, accentColor }: ProgressProps) {
  return (
    <UpdateDialogFrame
      handle={handle}
      dismissible
      testID="up-to-date-dialog"
      label={texts.upToDate}
    >
      <DialogTitleRow
        icon="check-circle"
        color={colors.upToDate}
        badge={colors.upToDateBadge}
        title={texts.upToDate}
      />
      <Dialog.Content>
        <Text style={[dialogText.body, styles.body]}>
          {texts.upToDateBody(CURRENT_VERSION_NAME)}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="contained" {...accentButton(accentColor)} onPress={() => handle.close()}>
          {texts.understood}
        </Button>
      </Dialog.Actions>
    </UpdateDialogFrame>
  );
}

/**
 * Takes no accent colour: its only button is the plain text one, and the icon is drawn without a
 * badge.
 */
function NoConnectionDialog({ handle }: { readonly handle: OverlayHandle }) {
  return (
    <UpdateDialogFrame
      handle={handle}
      dismissible
      testID="no-connection-dialog"
      label={texts.noConnection}
    >
      <DialogTitleRow icon="cloud-off" color={colors.noConnection} title={texts.noConnection} />
      <Dialog.Content>
        <Text style={[dialogText.body, styles.body]}>{texts.noConnectionBody}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <CloseButton handle={handle} label={texts.understood} color={colors.text} />
      </Dialog.Actions>
    </UpdateDialogFrame>
  );
}

interface UpdateProps {
  readonly handle: OverlayHandle;
  readonly accentColor: string;
  /**
   * Version and size are cut to 40 characters only when drawn; the object itself stays whole, and
   * the download link is used uncut.
   */
  readonly details: UpdateDetails;
  /**
   * checkUpdate passes the first server of its list, which need not be the one that answered.
   */
  readonly productionBaseUrl: string;
}

function UpdateDialog({ handle, accentColor, details, productionBaseUrl }: UpdateProps) {
  // The hook renders again when the window changes, so the limit follows a rotation. The scrolling
  // part gets at most half the height, 400 in a window of 800, and the buttons stay in view
  // because they lie outside it.
  const { height } = useWindowDimensions();
  return (
    <UpdateDialogFrame handle={handle} dismissible testID="update-dialog" label={texts.newVersion}>
      <DialogTitleRow
        icon="system-update"
        color={colors.update}
        badge={colors.updateBadge}
        title={texts.newVersion}
      />
      <Dialog.Content style={styles.scrollContent}>
        <ScrollView style={{ maxHeight: height * 0.5 }} contentContainerStyle={styles.scrollInner}>
          <Text style={styles.offer}>
            {texts.offer(shortened(details.latestVersion, SERVER_WORD_CHARACTERS))}
          </Text>
          <Text style={styles.versions}>
            {texts.versions(
              CURRENT_VERSION_NAME,
              shortened(details.fileSize, SERVER_WORD_CHARACTERS),
            )}
          </Text>
          {details.changelog !== '' && (
            <>
              <Text style={styles.changelogHeading}>{texts.changelog}</Text>
              <View style={styles.changelogBox}>
                <Text style={styles.changelog}>{cleanChangelog(details.changelog)}</Text>
              </View>
            </>
          )}
        </ScrollView>
      </Dialog.Content>
      <Dialog.Actions>
        <CloseButton handle={handle} label={texts.later} color={colors.textTertiary} />
        <Button
          mode="contained"
          {...accentButton(accentColor)}
          icon={({ size, color }) => (
            <MaterialIcons name="download" size={size} color={color} aria-hidden />
          )}
          onPress={() => {
            // Closing comes first and does not depend on the link: opening is asynchronous and may
            // come to nothing, and the dialog is gone either way. The promise is dropped, so no
            // failure is reported from here.
            handle.close();
            void openDownload(details.downloadUrl, productionBaseUrl);
          }}
        >
          {texts.download}
        </Button>
      </Dialog.Actions>
    </UpdateDialogFrame>
  );
}

/** The dialog shown while a check runs; only the check closes it, by popping the top overlay. */
export function showProgressDialog(accentColor: string): OverlayHandle {
  // openOverlay hands the handle to the content so that it can close its own overlay and no other.
  // checkUpdate does not keep the returned handle but pops the top overlay, so this dialog has to
  // be on top at that moment.
  return openOverlay((handle) => <ProgressDialog handle={handle} accentColor={accentColor} />, {
    dismissible: false,
  });
}

/**
 * checkUpdate calls this after popping the progress dialog, so the verdict takes its place instead
 * of lying over it.
 */
export function showUpToDateDialog(accentColor: string): OverlayHandle {
  return openOverlay((handle) => <UpToDateDialog handle={handle} accentColor={accentColor} />, {
    dismissible: true,
  });
}

/**
 * Shown when no server gave a usable answer, which includes servers that were reached but replied
 * with an error or a broken body.
 */
export function showNoConnectionDialog(): OverlayHandle {
  return openOverlay((handle) => <NoConnectionDialog handle={handle} />, { dismissible: true });
}

/** The offer of a new version; a link given as a path is taken from `productionBaseUrl`. */
export function showUpdateDialog(
  accentColor: string,
  details: UpdateDetails,
  productionBaseUrl: string,
): OverlayHandle {
  // The details are captured when the dialog is opened, so it goes on showing the answer of the
  // check that opened it.
  return openOverlay(
    (handle) => (
      <UpdateDialog
        handle={handle}
        accentColor={accentColor}
        details={details}
        productionBaseUrl={productionBaseUrl}
      />
    ),
    { dismissible: true },
  );
}

/**
 * The badge's radius is half its side, which makes it a circle. `title` and `body` can shrink, so
 * long text wraps beside the icon or ring instead of running out of the row. The side padding of
 * 24 moves from scrollContent to scrollInner, so the scroll area spans the full width while its
 * text stays aligned with the title. scrollInner aligns its children to the start, which is why
 * changelogBox has to stretch itself to fill the line.
 */
const styles = StyleSheet.create({
  // Rounder than the toolkit's dialog corners.
  frame: { borderRadius: 24 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 24,
    marginBottom: 16,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1 },
  body: { flexShrink: 1 },
  progressRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 20,
  },
  scrollContent: {
    paddingHorizontal: 0,
  },
  scrollInner: {
    paddingHorizontal: 24,
    alignItems: 'flex-start',
  },
  offer: textStyles.dialogLead,
  versions: { ...textStyles.tagline, marginTop: 6 },
  changelogHeading: { ...textStyles.dialogHeading, marginTop: 20, marginBottom: 8 },
  changelogBox: {
    alignSelf: 'stretch',
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.faintBorder,
    backgroundColor: colors.inset,
  },
  changelog: textStyles.changelog,
  buttonLabel: {
    ...typeface(600),
  },
});
