/** Phones take the task switcher's title from the app's name. */
export function useDocumentTitle(_title: string): void {}
