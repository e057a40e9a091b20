import { format } from "node:util";
import { type DiagnosticLevel, setDiagnosticSink } from "../src/common/diagnostics";

export interface DiagnosticLine {
  level: DiagnosticLevel;
  /** The line as the console would print it. */
  text: string;
  args: readonly unknown[];
}

/** Unit tests print no diagnostic line: each test starts with them going nowhere. */
export function silenceDiagnostics(): void {
  setDiagnosticSink(() => {});
}

/**
 * Collects the diagnostic lines written from now until the end of the test, for a test that asserts
 * on them.
 */
export function captureDiagnostics(): DiagnosticLine[] {
  const lines: DiagnosticLine[] = [];
  setDiagnosticSink((level, args) => lines.push({ level, args, text: format(...args) }));
  return lines;
}
