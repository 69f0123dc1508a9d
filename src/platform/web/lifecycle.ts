import type { AppLifecycle } from '../definitions';

/** What the lifecycle needs of the page's document. */
export interface DocumentLike {
  readonly visibilityState: string;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/**
 * Back in front: the page becomes visible again (a browser tab shown, and the phone's WebView when
 * its app resumes), or the native shell's own `resume` event on the document. A phone can report
 * both for one return; listeners must take a repeat calmly.
 */
export function createDocumentLifecycle(doc: DocumentLike | undefined): AppLifecycle {
  return {
    onForeground(listener) {
      if (!doc) return () => undefined;
      const onVisibility = () => {
        if (doc.visibilityState === 'visible') listener();
      };
      doc.addEventListener('visibilitychange', onVisibility);
      doc.addEventListener('resume', listener);
      return () => {
        doc.removeEventListener('visibilitychange', onVisibility);
        doc.removeEventListener('resume', listener);
      };
    },
  };
}
