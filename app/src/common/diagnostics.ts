/**
 * The app's diagnostic output: the lines the app writes for whoever reads the browser's console
 * (a reply's body, a failed load, a step of the login). Every such line goes through `diagnostics`,
 * so that one place decides where they go: the console in the app; nowhere in unit tests, unless a
 * test captures them (test/diagnostics.ts), so that what a test prints stands out.
 */

export type DiagnosticLevel = "debug" | "info" | "log" | "warn" | "error";

/** Where diagnostic lines go: the level and the arguments as a console call takes them. */
export type DiagnosticSink = (level: DiagnosticLevel, args: readonly unknown[]) => void;

const consoleSink: DiagnosticSink = (level, args) => {
  console[level](...args);
};

let sink: DiagnosticSink = consoleSink;

function writer(level: DiagnosticLevel) {
  return (...args: unknown[]): void => sink(level, args);
}

export const diagnostics = {
  debug: writer("debug"),
  info: writer("info"),
  log: writer("log"),
  warn: writer("warn"),
  error: writer("error"),
};

/** Sends the diagnostic lines to `next` (null: the console again). */
export function setDiagnosticSink(next: DiagnosticSink | null): void {
  sink = next ?? consoleSink;
}
