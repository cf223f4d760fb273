/**
 * Debug log: diagnostics only, nothing depends on it. The shell's `debugLog` scrubs credentials,
 * tokens and addresses that hold them before a line reaches a sink.
 */
export interface LogSink {
  write(line: string): void;
}

export const consoleSink: LogSink = {
  write(line) {
    console.debug(line);
  },
};
