// The one check of a picture, video or audio address that came from outside (a server record, Markdown):
// https only; plain http to this machine in development and test builds, where the stand-in serves media.

/** Whether this build may load media from the local stand-in over plain http. */
export const isDevelopmentBuild: boolean =
  import.meta.env.DEV ||
  import.meta.env.VITE_TEST_HOOKS === '1' ||
  ['development', 'e2e', 'test'].includes(import.meta.env.MODE);

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host === '[::1]') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** Whether `address` may be loaded as media: https, or http to a loopback host in development and test builds. */
export function isAllowedMediaAddress(address: string, development: boolean = isDevelopmentBuild): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  return development && url.protocol === 'http:' && isLoopbackHost(url.hostname);
}
