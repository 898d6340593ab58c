// The e-mail address test of the sign-in and binding pages. The text is tested as typed: an address
// with spaces around it is refused rather than quietly trimmed.

const LOCAL_RUN = String.raw`[^<>()[\]\\.,;:\s@"]+`;
const LOCAL_PART = String.raw`(?:${LOCAL_RUN}(?:\.${LOCAL_RUN})*|".+")`;
const IPV4 = String.raw`\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]`;
const DOMAIN = String.raw`(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,}`;
const EMAIL = new RegExp(`^${LOCAL_PART}@(?:${IPV4}|${DOMAIN})$`);

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}
