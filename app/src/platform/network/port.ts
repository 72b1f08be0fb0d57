export interface NetworkPort {
  /** Whether the phone can reach the network right now. */
  hasNetwork(): Promise<boolean>;
}
