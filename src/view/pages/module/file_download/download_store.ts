import { Directory, File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { shareAsync } from 'expo-sharing';
import { Platform } from 'react-native';

import type { DownloadStore, StoredFile } from './download_store_types';

// FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the file through its content URI.
const GRANT_READ = 1;

/**
 * The path native code opens for a file address, as Android's `java.io.File(URI)` reads it:
 * percent escapes decoded, then "." and ".." resolved as the file system does. Null for an
 * address it would refuse or cut short (another scheme, a host, a query, a fragment, NUL).
 */
function openedPath(uri: string): string | null {
  let url: URL;
  let path: string;
  try {
    url = new URL(uri);
    path = decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  if (url.protocol !== 'file:' || url.host !== '' || url.search !== '' || url.hash !== '')
    return null;
  if (path.includes('\0')) return null;
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '' && part !== '.') parts.push(part);
  }
  return `/${parts.join('/')}`;
}

function isDirectlyIn(fileUri: string, folderUri: string): boolean {
  const file = openedPath(fileUri);
  const folder = openedPath(folderUri);
  if (file === null || folder === null || file === folder) return false;
  return file.slice(0, file.lastIndexOf('/')) === folder;
}

function entryAt(path: string): StoredFile {
  const info = Paths.info(path);
  if (!info.exists) return { exists: false, isFile: false, size: 0 };
  if (info.isDirectory === true) return { exists: true, isFile: false, size: 0 };
  return { exists: true, isFile: true, size: new File(path).size };
}

/** The app's documents directory on the phone, through expo-file-system. */
export const downloadStore: DownloadStore = {
  async documentsDirectory() {
    return Paths.document.uri.replace(/\/+$/, '');
  },
  fileIn(folder, name) {
    // The library's join escapes "%", "#" and "?" in the name, which a glued address would
    // leave for native code to read as escapes, a query or a fragment.
    let uri: string;
    try {
      uri = new File(new Directory(folder), name).uri;
    } catch {
      return null; // a path the native side refuses outright
    }
    return isDirectlyIn(uri, folder) ? uri : null;
  },
  async directoryExists(path) {
    return new Directory(path).exists;
  },
  async createDirectory(path) {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },
  async stat(path) {
    return entryAt(path);
  },
  async deleteFile(path) {
    // Only a regular file is ever deleted here, never a folder of the same name.
    if (!entryAt(path).isFile) return;
    new File(path).delete();
  },
  async download(url, path, onProgress) {
    const target = new File(path);
    if (target.exists) target.delete();
    const task = File.createDownloadTask(url, target, {
      onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
    });
    try {
      const file = await task.downloadAsync();
      if (file === null) throw new Error('download paused');
    } catch (e) {
      // A transfer that broke off may leave its first bytes behind.
      if (entryAt(path).isFile) new File(path).delete();
      throw e;
    }
  },
  async open(path) {
    const file = new File(path);
    if (Platform.OS === 'android') {
      await startActivityAsync('android.intent.action.VIEW', {
        data: file.contentUri,
        flags: GRANT_READ,
        type: file.type || '*/*',
      });
      return;
    }
    await shareAsync(file.uri);
  },
};
