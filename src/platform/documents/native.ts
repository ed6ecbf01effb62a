import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { Documents } from './types';

// Android's share sheet answers a dismissal this way; the user chose not to share, nothing failed.
const CANCELLED = /cancel/i;

/**
 * Hands files over through Android's share sheet, where the user saves them to their files, a
 * drive or a chat. A WebView has no downloads: the file is first written to the app's cache
 * folder, the one place the shell's file provider shares from, and the same name is written over
 * on the next export. Android's WebView has no print dialog either, so this adapter has no
 * `print`.
 */
export function createNativeDocuments(): Documents {
  return {
    async saveFile({ name, content }) {
      const { uri } = await Filesystem.writeFile({
        path: name.replace(/[/\\]/g, '_'),
        data: content,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      try {
        await Share.share({ title: name, files: [uri], dialogTitle: name });
      } catch (error) {
        if (error instanceof Error && CANCELLED.test(error.message)) return;
        throw error;
      }
    },
  } satisfies Documents;
}
