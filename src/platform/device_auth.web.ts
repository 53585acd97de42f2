/** A page has no device authentication: the app lock is not offered on the web. */
export async function deviceAuthEnrolled(): Promise<boolean> {
  return false;
}

export async function deviceAuthenticate(_prompt: string): Promise<boolean> {
  return false;
}
