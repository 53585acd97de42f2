// Faults of the screens that the journeys show; each check runs as a todo until it is fixed.
export const FAULTS = {
  splash:
    'the splash sits inside a SafeAreaProvider that draws nothing until it has measured the ' +
    'insets, and on the web start-up ends first: its page never enters the document',
  history:
    'the navigation container keeps no browser history, so the back button leaves the app ' +
    'instead of meeting the login page guard',
  transactionId:
    'the 64-digit transaction id has no break opportunity and does not wrap on the web: it runs ' +
    'past both edges of the success dialog and is cut off',
} as const;
