/** A text file the app hands to the user, such as a report export. */
export interface SavedFile {
  /** File name without any folder. */
  name: string;
  /** Media type, with its charset where it has one ("text/csv;charset=utf-8"). */
  type: string;
  content: string;
}

export interface Documents {
  /** Hands a file to the user: a download in the browser, the share sheet on the phone. */
  saveFile(file: SavedFile): Promise<void>;
  /**
   * Opens the system print dialog for what the page shows (print it or save it as PDF). Absent
   * where the device has none, as in the Android app.
   */
  print?: () => void;
}
