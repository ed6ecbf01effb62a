import type { Documents } from './types';

/**
 * Files leave the browser as downloads through a short-lived object URL; printing is the
 * browser's own dialog, which also offers "save as PDF".
 */
export function createBrowserDocuments(): Documents {
  return {
    saveFile({ name, type, content }) {
      const url = URL.createObjectURL(new Blob([content], { type }));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
      // The download has taken its copy once the click is handled; a later revoke frees it.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
      return Promise.resolve();
    },
    print() {
      window.print();
    },
  } satisfies Documents;
}
