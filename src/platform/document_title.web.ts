import { useEffect } from 'react';

/** The tab's title stands where a phone's task switcher shows the application's title. */
export function useDocumentTitle(title: string): void {
  useEffect(() => {
    document.title = title;
  }, [title]);
}
