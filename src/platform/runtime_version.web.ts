/** What the runtime reports about itself: on the web, the browser. */
export function runtimeVersion(): string {
  return `react-native-web (${navigator.userAgent})`;
}
