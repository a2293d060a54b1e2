// The dialogs of an update check and the download action of its update dialog.

import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Button, Dialog, Text } from 'react-native-paper';

import { urlLauncher } from '../platform/platform_services';
import { FAINT_BORDER_COLOR, palette, typeface, withOpacity } from '../theme/app_theme';
import { openOverlay, type OverlayHandle } from '../ui/overlay_host';
import { CURRENT_VERSION_NAME } from './app_info';
import { cleanChangelog } from './changelog';
import { buildDownloadUrl } from './download_url';
import type { UpdateDetails } from './update_response';

const colors = {
  background: palette.surface,
  text: palette.white,
  dimText: withOpacity(palette.white, 70),
  faintText: withOpacity(palette.white, 60),
  changelogFill: withOpacity(palette.black, 25),
  changelogBorder: FAINT_BORDER_COLOR,
  upToDate: palette.blueAccent,
  upToDateBadge: withOpacity(palette.blueAccent, 15),
  update: palette.greenAccent,
  updateBadge: withOpacity(palette.greenAccent, 15),
  noConnection: palette.orangeAccent,
} as const;

type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface FrameProps {
  readonly handle: OverlayHandle;
  readonly dismissible: boolean;
  readonly testID: string;
  readonly children: ReactNode;
}

// A tap outside and the back action close a dismissible dialog as its own
// closing button would.
function DialogFrame({ handle, dismissible, testID, children }: FrameProps) {
  return (
    <Dialog
      visible
      dismissable={dismissible}
      dismissableBackButton={dismissible}
      onDismiss={() => handle.close()}
      style={styles.dialog}
      testID={testID}
    >
      {children}
    </Dialog>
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
  const glyph = <MaterialIcons name={icon} size={badge ? 24 : 28} color={color} />;
  return (
    <View style={[styles.titleRow, style]}>
      {badge ? <View style={[styles.badge, { backgroundColor: badge }]}>{glyph}</View> : glyph}
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

function accentButton(accentColor: string) {
  return { buttonColor: accentColor, textColor: colors.text, labelStyle: styles.buttonLabel };
}

interface ProgressProps {
  readonly handle: OverlayHandle;
  readonly accentColor: string;
}

function ProgressDialog({ handle, accentColor }: ProgressProps) {
  return (
    <DialogFrame handle={handle} dismissible={false} testID="update-progress-dialog">
      <Dialog.Content>
        <View style={styles.progressRow}>
          <ActivityIndicator size="small" color={accentColor} />
          <Text style={styles.body}>Buscando actualización...</Text>
        </View>
      </Dialog.Content>
    </DialogFrame>
  );
}

function UpToDateDialog({ handle, accentColor }: ProgressProps) {
  return (
    <DialogFrame handle={handle} dismissible testID="up-to-date-dialog">
      <DialogTitleRow
        icon="check-circle"
        color={colors.upToDate}
        badge={colors.upToDateBadge}
        title="Estás al día"
      />
      <Dialog.Content>
        <Text style={styles.body}>
          Tu aplicación ya cuenta con la versión más reciente (v1.0.0).
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="contained" {...accentButton(accentColor)} onPress={() => handle.close()}>
          Entendido
        </Button>
      </Dialog.Actions>
    </DialogFrame>
  );
}

function NoConnectionDialog({ handle }: { readonly handle: OverlayHandle }) {
  return (
    <DialogFrame handle={handle} dismissible testID="no-connection-dialog">
      <DialogTitleRow
        icon="cloud-off"
        color={colors.noConnection}
        title="Sin conexión al servidor"
      />
      <Dialog.Content>
        <Text style={styles.body}>
          No fue posible verificar actualizaciones en este momento. Por favor comprueba tu conexión
          a internet o intenta más tarde.
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          mode="text"
          textColor={colors.text}
          labelStyle={styles.buttonLabel}
          onPress={() => handle.close()}
        >
          Entendido
        </Button>
      </Dialog.Actions>
    </DialogFrame>
  );
}

/**
 * The download action: closes the update dialog, then hands the offered link
 * to another app. Whatever goes wrong ends it silently; the dialog is gone by
 * then.
 */
export async function runDownloadAction(
  handle: OverlayHandle,
  details: UpdateDetails,
  productionBaseUrl: string,
): Promise<void> {
  handle.close();
  const url = buildDownloadUrl(details.downloadUrl, productionBaseUrl);
  if (url === null) return;
  try {
    const launcher = urlLauncher();
    if (!(await launcher.canOpenUrl(url))) return;
    await launcher.openExternal(url);
  } catch {
    // An opening that fails is the same to the user as a link nothing can open.
  }
}

interface UpdateProps {
  readonly handle: OverlayHandle;
  readonly accentColor: string;
  readonly details: UpdateDetails;
  readonly productionBaseUrl: string;
}

function UpdateDialog({ handle, accentColor, details, productionBaseUrl }: UpdateProps) {
  const { height } = useWindowDimensions();
  return (
    <DialogFrame handle={handle} dismissible testID="update-dialog">
      <DialogTitleRow
        icon="system-update"
        color={colors.update}
        badge={colors.updateBadge}
        title="¡Nueva versión!"
      />
      <Dialog.Content style={styles.scrollContent}>
        <ScrollView style={{ maxHeight: height * 0.5 }} contentContainerStyle={styles.scrollInner}>
          <Text style={styles.offer}>
            {'Versión ' + details.latestVersion + ' ya está disponible.'}
          </Text>
          <Text style={styles.versions}>
            {'Versión actual: v' + CURRENT_VERSION_NAME + ' • Tamaño: ' + details.fileSize}
          </Text>
          {details.changelog !== '' && (
            <>
              <Text style={styles.changelogHeading}>Novedades:</Text>
              <View style={styles.changelogBox}>
                <Text style={styles.changelog}>{cleanChangelog(details.changelog)}</Text>
              </View>
            </>
          )}
        </ScrollView>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          mode="text"
          textColor={colors.faintText}
          labelStyle={styles.buttonLabel}
          onPress={() => handle.close()}
        >
          Más tarde
        </Button>
        <Button
          mode="contained"
          {...accentButton(accentColor)}
          icon={({ size, color }) => <MaterialIcons name="download" size={size} color={color} />}
          onPress={() => void runDownloadAction(handle, details, productionBaseUrl)}
        >
          Descargar e Instalar
        </Button>
      </Dialog.Actions>
    </DialogFrame>
  );
}

/** The dialog shown while a check runs; only the check closes it, by popping the top overlay. */
export function showProgressDialog(accentColor: string): OverlayHandle {
  return openOverlay((handle) => <ProgressDialog handle={handle} accentColor={accentColor} />, {
    dismissible: false,
  });
}

export function showUpToDateDialog(accentColor: string): OverlayHandle {
  return openOverlay((handle) => <UpToDateDialog handle={handle} accentColor={accentColor} />, {
    dismissible: true,
  });
}

export function showNoConnectionDialog(): OverlayHandle {
  return openOverlay((handle) => <NoConnectionDialog handle={handle} />, { dismissible: true });
}

/** The offer of a new version; a link given as a path is taken from `productionBaseUrl`. */
export function showUpdateDialog(
  accentColor: string,
  details: UpdateDetails,
  productionBaseUrl: string,
): OverlayHandle {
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

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: colors.background,
    borderRadius: 24,
  },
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
  title: {
    ...typeface(700),
    flex: 1,
    fontSize: 20,
    color: colors.text,
  },
  body: {
    ...typeface(400),
    flexShrink: 1,
    fontSize: 15,
    lineHeight: 22,
    color: colors.dimText,
  },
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
  offer: {
    ...typeface(600),
    fontSize: 16,
    color: colors.text,
  },
  versions: {
    ...typeface(400),
    marginTop: 6,
    fontSize: 13,
    color: colors.faintText,
  },
  changelogHeading: {
    ...typeface(700),
    marginTop: 20,
    marginBottom: 8,
    fontSize: 14,
    color: colors.text,
  },
  changelogBox: {
    alignSelf: 'stretch',
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.changelogBorder,
    backgroundColor: colors.changelogFill,
  },
  changelog: {
    ...typeface(400),
    fontSize: 13,
    lineHeight: 13 * 1.4,
    color: colors.dimText,
  },
  buttonLabel: {
    ...typeface(600),
  },
});
