import type { LineConsole } from './console';

/** Writes a failure of asynchronous work or of a handler without letting it escape. */
export function reportFailure(out: LineConsole, what: string, error: unknown): void {
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  out.error(`${what} failed: ${detail}`);
}

/**
 * Wraps a control's handler: an error it raises is written to the console and goes no further,
 * so one faulty press never takes the screen down.
 */
export function guarded(out: LineConsole, what: string, handler: () => void): () => void {
  return () => {
    try {
      handler();
    } catch (error) {
      reportFailure(out, what, error);
    }
  };
}

/**
 * Issues an asynchronous request now and logs its failure, whether it throws at once or rejects
 * later. The caller never waits.
 */
export function fireAndLog(out: LineConsole, what: string, request: () => Promise<unknown>): void {
  try {
    request().catch((error: unknown) => reportFailure(out, what, error));
  } catch (error) {
    reportFailure(out, what, error);
  }
}
