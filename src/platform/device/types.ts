/** Facts about the device the app runs on. Each rejects when the platform cannot answer. */
export interface DeviceFacts {
  /** Android id (Android) or the vendor identifier (iOS). */
  deviceId(): Promise<string>;
  /** The system version: iOS's system version, Android's release version text. */
  osVersion(): Promise<string>;
  /** Android hardware facts for the device report. */
  androidFacts(): Promise<{ board: string; manufacturer: string; brand: string }>;
  /** The IMEI (Android, needs the phone permission). */
  imei(): Promise<string>;
}
