// Diagnostic output: plain lines, ordinary or error. Never pass a token, a header record or a
// request body here; addresses are fine.
export type LogSink = (level: 'log' | 'error', values: unknown[]) => void;

const consoleSink: LogSink = (level, values) => {
  if (level === 'error') console.error(...values);
  else console.log(...values);
};

// test runs stay quiet unless a test listens
let sink: LogSink | null = import.meta.env.MODE === 'test' ? null : consoleSink;

/** Replaces where lines go (null: nowhere); returns the previous sink. */
export function setLogSink(next: LogSink | null): LogSink | null {
  const previous = sink;
  sink = next;
  return previous;
}

export function log(...values: unknown[]): void {
  sink?.('log', values);
}

export function logError(...values: unknown[]): void {
  sink?.('error', values);
}
