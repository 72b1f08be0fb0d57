import type { NetworkPort } from './port';

/** A switch that tests turn on and off. */
export class MemoryNetwork implements NetworkPort {
  online = true;
  probes = 0;

  async hasNetwork(): Promise<boolean> {
    this.probes += 1;
    return this.online;
  }
}
