/**
 * Resolves in a task of its own, after whatever the browser has waiting: input, a frame to paint.
 * Work split at these points runs as several short tasks instead of one long one, during which
 * the page could not answer a tap.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  // A message is handled in a task of its own, without the delay a timer may be held to.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Runs `work` once the page has nothing else to do, or after a few seconds at the latest, in a
 * task of its own. Returns what cancels it.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: 3000 });
    return () => cancelIdleCallback(handle);
  }
  // Safari has no idle callbacks: a second after the call, start-up is long done.
  const handle = setTimeout(work, 1000);
  return () => clearTimeout(handle);
}
