// Which addresses each use of a URL may take. The app's link handling and the event checker both ask
// here, so an organiser is warned about exactly the links that the app will refuse.

/** How an address is used: a web page opened in the browser, a contact (mail, phone), a picture. */
export type UrlUse = 'web' | 'contact' | 'picture';

const SCHEMES: Readonly<Record<UrlUse, readonly string[]>> = {
  web: ['https:', 'http:'],
  contact: ['mailto:', 'tel:'],
  picture: ['https:', 'http:'],
};

/** 127.0.0.0/8, localhost and [::1]: plain http is acceptable only there. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === 'localhost' || host === '[::1]' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** The absolute URL, or null when the text is not one. */
function parse(address: unknown): URL | null {
  if (typeof address !== 'string' || address.trim() !== address || address === '') return null;
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** True when the address is absolute and its scheme is allowed for the use. */
export function isAllowedUrl(address: unknown, use: UrlUse): boolean {
  const url = parse(address);
  if (!url || !SCHEMES[use].includes(url.protocol)) return false;
  // Pictures load inside the app's page: plain http only from this machine (a build for local testing).
  if (use === 'picture' && url.protocol === 'http:') return isLoopbackHost(url.hostname);
  return true;
}

/** The use an address fits among those given, or null: for links inside markup, which may be either. */
export function urlUseOf(address: unknown, uses: readonly UrlUse[]): UrlUse | null {
  return uses.find((use) => isAllowedUrl(address, use)) ?? null;
}
