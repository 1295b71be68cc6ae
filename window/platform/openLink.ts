// Addresses outside the journal (a firm's rules page, a mail link) open in the system's browser or
// mail program, never in the journal's own page. On the local shell the page hands the address to
// the host, which opens only https and mailto; the web edition opens a new tab, cut off from this
// one, for the same two kinds.

let toHost: ((url: string) => void) | undefined;

/** The local bridge hands its sender here once its socket is open. */
export function bindHostOpener(send: (url: string) => void): void {
  toHost = send;
}

const outside = (url: string): boolean => {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'mailto:';
  } catch {
    return false;
  }
};

/** Opens the address outside the page; anything but an https or mailto address is dropped. */
export function openLink(url: string): void {
  if (toHost) toHost(url);
  else if (outside(url)) window.open(url, '_blank', 'noopener,noreferrer');
}
