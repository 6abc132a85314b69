import { storeMarker } from '../../server/shared_facts.mjs';

// Apart from the launcher's store, whose code is loaded only where the launcher serves the page.
/** The launcher marks the pages it serves with this; a static host does not. */
export function servedByLauncher(doc: Document = document): boolean {
  const selector = `meta[name="${storeMarker.name}"][content="${storeMarker.content}"]`;
  return doc.querySelector(selector) !== null;
}
