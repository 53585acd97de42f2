import type { Look } from '../ui/theme';

/** A phone has no page around the app. */
export function usePageFrame(_look: Look): void {}
