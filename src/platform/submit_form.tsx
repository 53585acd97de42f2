import type { ReactNode } from 'react';

interface SubmitFormProps {
  /** Called when the form is sent from the keyboard; phones have no form to send. */
  onSubmit: () => void;
  children: ReactNode;
}

/** Fields that the system's autofill treats as one sign-in; on phones the fields alone do. */
export function SubmitForm({ children }: SubmitFormProps) {
  return <>{children}</>;
}
