// The fill-ups stay out of Google's cloud backup, as the privacy note in the
// settings sheet promises, but still move to a new phone in a device-to-device
// transfer. expo-sqlite keeps odomark.db (and its -wal/-shm files) in
// files/SQLite/, which holds nothing else.
//
// Android 12+ reads the data extraction rules. Android 9 to 11 read the full
// backup content, whose requireFlags limit an include to device transfers.
// Android 7 and 8 cannot tell the two apart, so there the database is left
// out of both.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const DATABASE_DIR = 'SQLite';
const EXTRACTION_RULES = 'data_extraction_rules';
const FULL_BACKUP_CONTENT = 'full_backup_content';

const RULE_FILES = {
  [`xml/${EXTRACTION_RULES}.xml`]: `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    <exclude domain="file" path="${DATABASE_DIR}" />
  </cloud-backup>
  <device-transfer>
    <include domain="file" path="${DATABASE_DIR}" />
  </device-transfer>
</data-extraction-rules>
`,
  [`xml/${FULL_BACKUP_CONTENT}.xml`]: `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
  <exclude domain="file" path="${DATABASE_DIR}" />
</full-backup-content>
`,
  [`xml-v28/${FULL_BACKUP_CONTENT}.xml`]: `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
  <include domain="file" path="${DATABASE_DIR}" requireFlags="deviceToDeviceTransfer" />
</full-backup-content>
`,
};

function withAndroidBackupRules(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) {
      // Backups stay allowed: the rules decide what goes where.
      application.$['android:allowBackup'] = 'true';
      application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
      application.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP_CONTENT}`;
    }
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const res = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const [file, text] of Object.entries(RULE_FILES)) {
        const target = path.join(res, file);
        await fs.promises.mkdir(path.dirname(target), { recursive: true });
        await fs.promises.writeFile(target, text);
      }
      return mod;
    },
  ]);
}

module.exports = withAndroidBackupRules;
