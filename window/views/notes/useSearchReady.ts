// Reads the pages' search texts while the window is idle, so the first key in the search does not
// wait for thousands of documents to be read at once; a page changed since is read again here.
import { useEffect } from 'react';
import type { Page } from '../../../shared/index';
import { readSearchTexts } from './pages';

export function useSearchReady(pages: readonly Page[]): void {
  useEffect(() => {
    // Without idle callbacks (older engines), the first search reads the documents itself.
    if (typeof requestIdleCallback !== 'function') return;
    let handle = 0;
    const step = (deadline: IdleDeadline) => {
      const done = readSearchTexts(pages, () => deadline.timeRemaining() > 1);
      if (!done) handle = requestIdleCallback(step);
    };
    handle = requestIdleCallback(step);
    return () => cancelIdleCallback(handle);
  }, [pages]);
}
