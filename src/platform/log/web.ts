import { redact, redactText } from '../redact';
import type { DebugLog } from '../types';

export function createConsoleLog(sink: (...args: unknown[]) => void = console.debug): DebugLog {
  return {
    log(label, ...details) {
      sink(redactText(label), ...details.map((detail) => redact(detail)));
    },
  } satisfies DebugLog;
}
