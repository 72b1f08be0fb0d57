export interface DeviceInfoPort {
  /** The device's model name, when the platform tells it. */
  model(): Promise<string | undefined>;
}
