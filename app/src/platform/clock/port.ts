/**
 * Supplies the current time and a wait in milliseconds behind one replaceable interface.
 */
export interface ClockPort {
  now(): Date;
  sleep(ms: number): Promise<void>;
}
