// The history's "Más opciones" menu in its app bar: one entry per transfer flow,
// and those for a fill-up of a past date and for editing stored ones.

import { useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type TextStyle } from 'react-native';
import { IconButton, Menu, Tooltip } from 'react-native-paper';

import { strings } from '#/core/strings/strings';
import { colors } from '#/core/theme/colors';
import { menuKeys, useFocusTrap } from '#/core/ui/keyboard_focus';
import { useColumnInset } from '#/core/ui/page_column';
import { useOpenAutomaticBackups } from '../automatic_backups/open_automatic_backups';
import { useOpenCosts } from '../costs/open_costs';
import { useOpenSync } from '../sync/open_sync';
import { useOpenVehicles } from '../vehicles/open_vehicles';

const texts = strings.transfer;

/** What the menu's entries start. */
export interface TransferMenu {
  readonly exportCsv: () => void;
  readonly importRecords: () => void;
  readonly createBackup: () => void;
  readonly restoreBackup: () => void;
}

/**
 * The entries as a menu: Tab keeps to them, the arrows move between them and
 * Escape closes it. Paper's Menu puts focus on the first once it has grown,
 * and back on its button once it has gone.
 */
function MenuEntries({ close, children }: { close: () => void; children: ReactNode }) {
  const entries = useRef<ComponentRef<typeof View>>(null);
  useFocusTrap(entries, { onEscape: close, onKey: menuKeys, focusFirst: false });
  return (
    // Paper names its entries menu items but gives their list no role: this view is the menu.
    <View ref={entries} role="menu" aria-label={texts.moreOptions}>
      {children}
    </View>
  );
}

/** What the entries for fill-ups of other dates start. */
export interface RecordsMenu {
  readonly recordPast: () => void;
  readonly editRecords: () => void;
}

/** The app-bar action at the end of the history's bar and the menu it opens. */
export function HistoryMenu({
  menu,
  records,
  tintColor,
}: {
  menu: TransferMenu;
  records: RecordsMenu;
  tintColor: string | undefined;
}) {
  const [open, setOpen] = useState(false);
  // Paper's Menu, mounted hidden, hands focus to its button once its closing
  // animation ends: before the first opening the button stands alone, so that
  // the page keeps the focus it gave itself.
  const [opened, setOpened] = useState(false);
  const openAutomaticBackups = useOpenAutomaticBackups();
  const openCosts = useOpenCosts();
  const openSync = useOpenSync();
  const openVehicles = useOpenVehicles();
  const inset = useColumnInset();
  const item = (title: string, icon: string, action: () => void) => (
    <Menu.Item
      leadingIcon={icon}
      title={title}
      style={styles.item}
      titleStyle={styles.itemTitle}
      onPress={() => {
        setOpen(false);
        action();
      }}
    />
  );
  const anchor = (
    <Tooltip title={texts.moreOptions}>
      <IconButton
        icon="dots-vertical"
        iconColor={tintColor}
        accessibilityLabel={texts.moreOptions}
        onPress={() => {
          setOpened(true);
          setOpen(true);
        }}
      />
    </Tooltip>
  );
  if (!opened) return anchor;
  return (
    // Mounted afresh on each change: in the browser, the closing animation that
    // paper's Menu starts when it first mounts hidden can cut short its opening.
    <Menu
      key={open ? 'open' : 'closed'}
      visible={open}
      onDismiss={() => setOpen(false)}
      overlayAccessibilityLabel={texts.closeMenu}
      anchorPosition="bottom"
      // Paper opens the menu from its button's left edge wherever it fits in
      // the window; in a wide one it ends where it does on a phone, by the column's edge.
      style={inset > 0 ? { left: 'auto', right: inset + MENU_INDENT } : undefined}
      contentStyle={styles.menu}
      anchor={anchor}
    >
      <MenuEntries close={() => setOpen(false)}>
        {item(strings.datedFillUp.recordPast, 'calendar-clock-outline', records.recordPast)}
        {item(strings.datedFillUp.editRecords, 'pencil-outline', records.editRecords)}
        {item(strings.costs.title, 'receipt-text-outline', openCosts)}
        {item(strings.vehicles.title, 'car-outline', openVehicles)}
        {item(texts.exportCsv, 'file-export-outline', menu.exportCsv)}
        {item(texts.importRecords, 'file-import-outline', menu.importRecords)}
        {item(texts.createBackup, 'content-save-outline', menu.createBackup)}
        {item(texts.restoreBackup, 'backup-restore', menu.restoreBackup)}
        {item(strings.automaticBackups.title, 'folder-sync-outline', openAutomaticBackups)}
        {item(strings.sync.title, 'hub-outline', openSync)}
      </MenuEntries>
    </Menu>
  );
}

// Paper's room between a menu and the window's edge.
const MENU_INDENT = 8;

const styles = StyleSheet.create({
  menu: { backgroundColor: colors.surface },
  // Paper's item is one line in a fixed 48 px: an enlarged title wraps and the item grows.
  item: { height: 'auto', minHeight: 48 },
  itemTitle: Platform.OS === 'web' ? ({ whiteSpace: 'normal' } as TextStyle) : {},
});
