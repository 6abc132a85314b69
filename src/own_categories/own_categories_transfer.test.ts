/*
 * Runs `readPickedFile` over a table of files and checks the result, the console lines and how
 * often the bytes were asked for. A row may bring its own `read`; otherwise the fake platform's
 * reading is used. A counter wraps both, so a refusal made before reading can be told from one
 * made after it.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../platform/test_doubles';
import { maxImportBytes } from './own_categories';
import { readPickedFile, type PickedFile } from './own_categories_transfer';

describe('a file the user picked', () => {
  const readFails = () => Promise.reject(new Error('fake read failure'));

  it.each<{
    name: string;
    file: Blob;
    read?: () => Promise<Uint8Array>;
    picked: PickedFile;
    errors: string[];
    reads: number;
  }>([
    {
      name: 'a list is its text, line ends and all',
      file: new Blob(['Loud animals\r\nFamily jokes']),
      picked: { ok: true, text: 'Loud animals\r\nFamily jokes' },
      errors: [],
      reads: 1,
    },
    {
      name: 'over the limit is refused unread',
      file: new Blob([new Uint8Array(maxImportBytes + 1).fill(0x41)]),
      read: readFails,
      picked: { ok: false, status: { kind: 'fileTooLarge' } },
      errors: [],
      reads: 0,
    },
    {
      name: 'of bytes that are not text is refused',
      file: new Blob([new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x00])]),
      picked: { ok: false, status: { kind: 'fileNotText' } },
      errors: [],
      reads: 1,
    },
    {
      name: 'that cannot be read says so, with one console line',
      file: new Blob(['Loud animals']),
      read: readFails,
      picked: { ok: false, status: { kind: 'fileUnreadable' } },
      errors: ['reading an imported file failed: Error: fake read failure'],
      reads: 1,
    },
  ])('$name', async ({ file, read, picked, errors, reads }) => {
    const device = createTestPlatform();
    let readCount = 0;
    // Taken before the method is replaced, or the wrapper would call itself, and bound because a
    // method loses its `this` once detached.
    const readBytes = device.sharing.readBytes.bind(device.sharing);
    device.sharing.readBytes = (blob) => {
      readCount++;
      return read ? read() : readBytes(blob);
    };
    expect(await readPickedFile(device, file)).toEqual(picked);
    expect(device.console.errors).toEqual(errors);
    // For the oversized file this must be 0. Its `read` rejects, so reading it would also turn
    // `fileTooLarge` into `fileUnreadable`.
    expect(readCount).toBe(reads);
  });
});
