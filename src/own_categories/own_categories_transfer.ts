// A list's ways out of the device and into it: a file to download, a file the user picked, a
// share link. Each action ends with what the status line is to say, and the screen's state sets
// it: the state stays the one place that decides what the screen shows.
import type { LanguageCode } from '../gen_l10n/app_localizations';
import type { Platform } from '../platform';
import { reportFailure } from '../platform/failure';
import type { Sharing } from '../platform/sharing';
import { decodeImportedFile, exportedFileText, maxImportBytes } from './own_categories';
import { encodeShareLink } from './own_categories_link';
import type { Status } from './own_categories_view';

/** Offers `lines` for download as a text file called `fileName`. */
export function downloadList(sharing: Sharing, fileName: string, lines: readonly string[]): void {
  sharing.download(fileName, exportedFileText(lines));
}

export type PickedFile = { ok: true; text: string } | { ok: false; status: Status };

/** The text of a file the user picked, or the news that it is not a list this app can take. */
export async function readPickedFile(
  device: Pick<Platform, 'sharing' | 'console'>,
  file: Blob,
): Promise<PickedFile> {
  // Refused unread: a large file would only be read to be thrown away.
  if (file.size > maxImportBytes) return refused('fileTooLarge');
  let bytes: Uint8Array;
  try {
    bytes = await device.sharing.readBytes(file);
  } catch (error) {
    reportFailure(device.console, 'reading an imported file', error);
    return refused('fileUnreadable');
  }
  const decoded = decodeImportedFile(bytes);
  if (!decoded.ok) return refused(refusalOfFile[decoded.reason]);
  return { ok: true, text: decoded.text };
}

type FileRefusal = 'fileTooLarge' | 'fileNotText' | 'fileUnreadable' | 'fileEmpty' | 'fileIsJson';

const refusalOfFile = {
  tooLarge: 'fileTooLarge',
  notText: 'fileNotText',
  empty: 'fileEmpty',
  json: 'fileIsJson',
} as const satisfies Record<string, FileRefusal>;

function refused(kind: FileRefusal): PickedFile {
  return { ok: false, status: { kind } };
}

/**
 * Shares `lines` as a link: on the share sheet where the device has one, on the clipboard
 * otherwise, and as a link to copy by hand when neither takes it. Ends with null when the share
 * sheet took the link or the user closed it, as there is nothing to say then.
 */
export async function shareAsLink(
  device: Pick<Platform, 'sharing' | 'links' | 'compression' | 'console'>,
  languageCode: LanguageCode,
  lines: readonly string[],
  title: string,
): Promise<Status | null> {
  const { sharing, links, compression } = device;
  const encoded = await encodeShareLink(links.appAddress(), languageCode, lines, compression);
  if (!encoded.ok) return { kind: 'linkTooLong' };
  const link = encoded.link;
  if (sharing.canShareLink(link)) {
    try {
      await sharing.shareLink(title, link);
      return null;
    } catch (error) {
      // Closing the sheet is the user's choice, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return null;
      reportFailure(device.console, 'sharing a link', error);
    }
  }
  try {
    await sharing.copyText(link);
    return { kind: 'linkCopied' };
  } catch (error) {
    reportFailure(device.console, 'copying a link', error);
    return { kind: 'linkCopyFailed', link };
  }
}
