import type { SystemBarsPort } from './port';

/** Counts how often the bars were styled. */
export class MemorySystemBars implements SystemBarsPort {
  styled = 0;

  async setTransparentWithLightIcons(): Promise<void> {
    this.styled += 1;
  }
}
