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
