import { authenticateAsync, getEnrolledLevelAsync, SecurityLevel } from 'expo-local-authentication';

import { texts } from '../ui/texts';

/** Whether the device has a fingerprint, a face, or its own PIN, pattern or password set up. */
export async function deviceAuthEnrolled(): Promise<boolean> {
  try {
    return (await getEnrolledLevelAsync()) !== SecurityLevel.NONE;
  } catch {
    return false;
  }
}

/** Asks for the device's own authentication; false when it was cancelled or failed. */
export async function deviceAuthenticate(prompt: string): Promise<boolean> {
  try {
    return (await authenticateAsync({ promptMessage: prompt, cancelLabel: texts.shared.cancel }))
      .success;
  } catch {
    return false;
  }
}
