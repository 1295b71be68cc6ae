// A browser has no save dialog to offer: a file is handed to the browser's downloads instead.

/** The browser may still be reading the object when the click returns. */
const RELEASE_MS = 10_000;

export function download(data: Uint8Array | string, name: string, type: string): void {
  const blob = new Blob([typeof data === 'string' ? data : data.slice()], { type });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_MS);
}
