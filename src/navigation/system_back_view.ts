import { useSystemBack } from '../platform/system_back';

/** The system back action for screens written as classes: renders nothing. */
export function SystemBack({ onBack }: { onBack: () => void }): null {
  useSystemBack(onBack);
  return null;
}
