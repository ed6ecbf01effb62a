import type { SavedFile } from '../../platform/types';
import { later } from './later';

export interface MemoryDocuments {
  saveFile(file: SavedFile): Promise<void>;
  /** Deleted by a test that plays a device without a print dialog. */
  print?: () => void;
  /** The files handed to the user, in order. */
  saved: SavedFile[];
  /** How often the print dialog was opened. */
  printed: number;
}

export function createMemoryDocuments(): MemoryDocuments {
  const documents: MemoryDocuments = {
    saved: [],
    printed: 0,
    saveFile: (file) => later(() => void documents.saved.push({ ...file })),
    print: () => {
      documents.printed += 1;
    },
  };
  return documents;
}
