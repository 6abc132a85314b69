/** Where the program writes its few plain console lines. */
export interface LineConsole {
  /** The program's own lines. */
  log(line: string): void;
  /** Failures, kept apart from the program's lines so those stay as they are. */
  error(line: string): void;
}

export const browserConsole: LineConsole = {
  log: (line) => console.log(line),
  error: (line) => console.error(line),
};

/** Writes a failure of asynchronous work without letting it escape. */
export function reportFailure(out: LineConsole, what: string, error: unknown): void {
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  out.error(`${what} failed: ${detail}`);
}
