// The history's "Más opciones" menu in its app bar: one entry per transfer flow,
// and those for a fill-up of a past date and for editing stored ones.

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Menu, Tooltip } from 'react-native-paper';

import { strings } from '../../core/strings/strings';
import { colors } from '../../core/theme/colors';
import { useOpenAutomaticBackups } from '../automatic_backups/open_automatic_backups';

const texts = strings.transfer;

/** What the menu's entries start. */
export interface TransferMenu {
  readonly exportCsv: () => void;
  readonly importRecords: () => void;
  readonly createBackup: () => void;
  readonly restoreBackup: () => void;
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
  const openAutomaticBackups = useOpenAutomaticBackups();
  const item = (title: string, icon: string, action: () => void) => (
    <Menu.Item
      leadingIcon={icon}
      title={title}
      onPress={() => {
        setOpen(false);
        action();
      }}
    />
  );
  return (
    // Mounted afresh on each change: in the browser, the closing animation that
    // paper's Menu starts when it first mounts hidden can cut short its opening.
    <Menu
      key={open ? 'open' : 'closed'}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={styles.menu}
      anchor={
        <Tooltip title={texts.moreOptions}>
          <IconButton
            icon="dots-vertical"
            iconColor={tintColor}
            accessibilityLabel={texts.moreOptions}
            onPress={() => setOpen(true)}
          />
        </Tooltip>
      }
    >
      {/* Paper names its entries menu items but gives their list no role: this view is the menu. */}
      <View role="menu" aria-label={texts.moreOptions}>
        {item(texts.exportCsv, 'file-export-outline', menu.exportCsv)}
        {item(texts.importRecords, 'file-import-outline', menu.importRecords)}
        {item(strings.datedFillUp.recordPast, 'calendar-clock-outline', records.recordPast)}
        {item(strings.datedFillUp.editRecords, 'pencil-outline', records.editRecords)}
        {item(texts.createBackup, 'content-save-outline', menu.createBackup)}
        {item(texts.restoreBackup, 'backup-restore', menu.restoreBackup)}
        {item(strings.automaticBackups.title, 'folder-sync-outline', openAutomaticBackups)}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  menu: { backgroundColor: colors.surface },
});
