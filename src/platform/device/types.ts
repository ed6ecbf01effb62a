export interface DeviceInfo {
  /** Operating-system name as the platform reports it ("android", "ios", "web"). */
  readonly systemName: string;
  readonly isAndroid: boolean;
  getVersion(): Promise<string>;
  getUniqueId(): Promise<string>;
  getBrand(): Promise<string>;
  getDeviceName(): Promise<string>;
  getSystemVersion(): Promise<string>;
  getManufacturer(): Promise<string>;
  /** Milliseconds since the epoch. */
  getFirstInstallTime(): Promise<number>;
  /** Milliseconds since the epoch. */
  getLastUpdateTime(): Promise<number>;
}
