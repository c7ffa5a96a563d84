export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  platformName: PlatformName;
  /** Operating system version, or "" when the platform does not tell. */
  osVersion(): string;
  /** Device model identifier, or "" when the platform does not tell. */
  modelId(): string;
}
