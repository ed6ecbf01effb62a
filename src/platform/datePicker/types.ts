export interface DatePicker {
  /**
   * Resolves with the chosen day, or null when the user cancels. Days after `maximumDate`
   * are not offered.
   */
  pick(options: { value: Date; mode: 'date'; maximumDate?: Date }): Promise<Date | null>;
}
