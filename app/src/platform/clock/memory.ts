import type { ClockPort } from './port';

/** A settable clock whose waits pass at once and move the time on. */
export class MemoryClock implements ClockPort {
  readonly sleeps: number[] = [];

  constructor(private current: Date = new Date('2024-03-02T13:05:09')) {}

  now(): Date {
    return new Date(this.current);
  }

  set(date: Date): void {
    this.current = new Date(date);
  }

  async sleep(ms: number): Promise<void> {
    this.sleeps.push(ms);
    this.current = new Date(this.current.getTime() + ms);
  }
}
