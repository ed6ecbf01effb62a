export interface DatePicker {
  /** Resolves with the chosen day, or null when the user cancels. */
  pick(options: { value: Date; mode: 'date' }): Promise<Date | null>;
}
