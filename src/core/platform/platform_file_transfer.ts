// Android: the system's document picker opens a file; saving goes through the
// Storage Access Framework to a folder the driver picks, where the file
// outlives an uninstall of the app.

import * as DocumentPicker from 'expo-document-picker';
import { Directory, File } from 'expo-file-system';

import type { FileTransfer, PickedKind } from './file_transfer';
import { wasCancelled } from './picker_cancelled';

const TYPES: Readonly<Record<PickedKind, string[]>> = {
  table: ['text/*', 'application/csv', 'application/vnd.ms-excel'],
  // Android names SQLite files by many types, or none: the check after
  // picking is what tells a backup apart.
  backup: ['*/*'],
};

export function createPlatformFileTransfer(): FileTransfer {
  return {
    async pickFile(kind) {
      const result = await DocumentPicker.getDocumentAsync({
        type: TYPES[kind],
        copyToCacheDirectory: true,
        multiple: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      return {
        name: asset.name,
        size: asset.size ?? undefined,
        async read() {
          const copy = new File(asset.uri);
          try {
            return await copy.bytes();
          } finally {
            // The picker's copy in the cache is the app's to remove.
            try {
              copy.delete();
            } catch {}
          }
        },
      };
    },
    async saveFile(name, mimeType, bytes) {
      let folder: Directory;
      try {
        folder = await Directory.pickDirectoryAsync();
      } catch (error) {
        if (wasCancelled(error)) return false;
        throw error;
      }
      folder.createFile(name, mimeType).write(bytes);
      return true;
    },
  };
}
