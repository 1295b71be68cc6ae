// The snapshot's compression with the browser's own gzip streams.

/** The text as gzip (RFC 1952) bytes. */
export async function gzip(text: string): Promise<Uint8Array> {
  const stream = new Blob([text]).stream().pipeThrough(new CompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/**
 * The text of gzip bytes, read as it is unpacked; undefined for bytes that are not gzip or not
 * UTF-8 text, and as soon as the text passes `max` characters: a small file that unpacks into
 * gigabytes must never fill the window's memory.
 */
export async function gunzip(bytes: Uint8Array, max: number): Promise<string | undefined> {
  const reader = new Blob([bytes.slice()])
    .stream()
    .pipeThrough(new DecompressionStream('gzip'))
    .pipeThrough(new TextDecoderStream('utf-8', { fatal: true }))
    .getReader();
  const parts: string[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return parts.join('');
      length += value.length;
      if (length > max) return undefined;
      parts.push(value);
    }
  } catch {
    return undefined;
  } finally {
    reader.cancel().catch(() => undefined);
  }
}
