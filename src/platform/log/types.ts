/** Diagnostic log. Implementations redact tokens, passwords and authorization values. */
export interface DebugLog {
  log(label: string, ...details: unknown[]): void;
}
