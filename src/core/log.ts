/** The debug console: plain lines, each prefixed by its component's tag in brackets. */
export function debugLog(line: string): void {
  console.debug(line);
}

/** The standard output, for the few lines that must also reach a release build's log. */
export function printLine(line: string): void {
  console.log(line);
}
