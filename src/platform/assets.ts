/** Files packaged with the application, addressed by paths such as "assets/en_questions.txt". */
export interface AssetBundle {
  /** The file's text; rejects when the file is missing or is not valid UTF-8. */
  loadString(path: string): Promise<string>;
  /** An absolute URL for the file, for consumers that fetch it themselves (images, sounds). */
  url(path: string): string;
}

/** Resolves packaged paths against the document's base, so the build runs from any subpath. */
export function createBrowserAssetBundle(base: string = document.baseURI): AssetBundle {
  const url = (path: string) => new URL(path, base).href;
  return {
    url,
    async loadString(path) {
      const response = await fetch(url(path));
      if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
      const bytes = await response.arrayBuffer();
      // fatal: a malformed byte fails the read instead of becoming U+FFFD.
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    },
  };
}
