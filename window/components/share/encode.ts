// A drawn picture as PNG: a Blob for the clipboard, bytes for the host's save.

/** What can give its picture as a Blob: a canvas. */
export interface Encodable {
  toBlob(done: (blob: Blob | null) => void, type?: string): void;
}

/** The picture as PNG; fails with "png" when the browser gives nothing (a canvas too large). */
export function blobOf(surface: Encodable): Promise<Blob> {
  return new Promise((done, fail) =>
    surface.toBlob(
      (blob) => (blob && blob.size > 0 ? done(blob) : fail(new Error('png'))),
      'image/png',
    ),
  );
}

/** The same PNG as bytes. */
export async function pngOf(surface: Encodable): Promise<Uint8Array> {
  return new Uint8Array(await (await blobOf(surface)).arrayBuffer());
}
