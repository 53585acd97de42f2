/**
 * Phones: the native stack already turns the system back action into leaving the top screen, which
 * a screen may refuse with usePreventRemove; nothing more to do.
 */
export function useBackEntry(_onBack: () => void): void {}
