import { redact, redactText } from '../../platform/redact';

export interface MemoryLog {
  log(label: string, ...details: unknown[]): void;
  /** Every line as the debug log writes it, redacted. */
  lines: string[];
}

export function createMemoryLog(): MemoryLog {
  const lines: string[] = [];
  return {
    lines,
    log: (label, ...details) =>
      void lines.push(
        [redactText(label), ...details.map((d) => JSON.stringify(redact(d)))].join(' '),
      ),
  };
}
