import type { CSSProperties, FormEvent, ReactNode } from 'react';

interface SubmitFormProps {
  /** Called once per Enter in a field; the page stays and nothing is sent by the browser. */
  onSubmit: () => void;
  children: ReactNode;
}

// Laid out as the views around it, so that wrapping the fields moves nothing.
const formStyle: CSSProperties = { display: 'flex', flexDirection: 'column', margin: 0 };

/**
 * A form around the fields, so that browsers offer to save and fill the sign-in. Its submit
 * button is unseen: it only lets Enter in any of several fields send the form.
 */
export function SubmitForm({ onSubmit, children }: SubmitFormProps) {
  const send = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form noValidate style={formStyle} onSubmit={send}>
      {children}
      <button type="submit" hidden tabIndex={-1} aria-hidden />
    </form>
  );
}
