import { CodeListeners } from './code_listeners';
import { CameraError, type CameraFailureKind, type CameraPort, type CameraSession, type ScannedCode } from './port';

/** A session the test shows codes to; it reads only while running, as a real camera does. */
export class MemoryCameraSession implements CameraSession {
  state: 'running' | 'paused' | 'released' = 'running';
  pauses = 0;
  private readonly listeners = new CodeListeners();

  onCode(listener: (code: ScannedCode) => void): () => void {
    return this.listeners.add(listener);
  }

  async pause(): Promise<void> {
    this.pauses += 1;
    if (this.state === 'running') this.state = 'paused';
  }

  async resume(): Promise<void> {
    if (this.state === 'paused') this.state = 'running';
  }

  async release(): Promise<void> {
    this.state = 'released';
    this.listeners.clear();
  }

  /** Holds a code before the lens; read only while the camera runs. Gives whether it was read. */
  show(rawValue: string | undefined, format = 'qr_code'): boolean {
    if (this.state !== 'running') return false;
    this.listeners.emit({ rawValue, format });
    return true;
  }
}

/** Scripted camera: opens sessions the test can reach, or fails as told. */
export class MemoryCamera implements CameraPort {
  readonly sessions: MemoryCameraSession[] = [];
  /** The next opens fail with this kind until it is cleared. */
  failWith: CameraFailureKind | undefined;

  async open(_host?: HTMLElement): Promise<CameraSession> {
    if (this.failWith) throw new CameraError(this.failWith, `camera ${this.failWith}`);
    const session = new MemoryCameraSession();
    this.sessions.push(session);
    return session;
  }

  get last(): MemoryCameraSession | undefined {
    return this.sessions[this.sessions.length - 1];
  }
}
