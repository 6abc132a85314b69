/** Raw deflate, as the browser's compression streams give it. */
export interface Compression {
  deflateRaw(bytes: Uint8Array): Promise<Uint8Array>;
  /**
   * The inflated bytes. Rejects when the input is not one whole deflate stream (cut short, or
   * followed by anything) and as soon as the output would pass `maxBytes`, so that a few bytes
   * that inflate to gigabytes never get that far.
   */
  inflateRaw(bytes: Uint8Array, maxBytes: number): Promise<Uint8Array>;
}

async function pipeThrough(
  stream: CompressionStream | DecompressionStream,
  input: Uint8Array,
  maxBytes: number,
): Promise<Uint8Array> {
  const writer = stream.writable.getWriter();
  const written = writer.write(input as Uint8Array<ArrayBuffer>).then(() => writer.close());
  // Its failure is the reader's too, which is the one reported; this keeps it from going unhandled.
  written.catch(() => undefined);
  const reader = stream.readable.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new RangeError(`the data would inflate beyond ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  await written;
  const output = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    output.set(chunk, at);
    at += chunk.length;
  }
  return output;
}

export const browserCompression: Compression = {
  deflateRaw: (bytes) =>
    pipeThrough(new CompressionStream('deflate-raw'), bytes, Number.POSITIVE_INFINITY),
  inflateRaw: (bytes, maxBytes) =>
    pipeThrough(new DecompressionStream('deflate-raw'), bytes, maxBytes),
};
