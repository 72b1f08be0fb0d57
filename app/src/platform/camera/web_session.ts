/*
 * Opens the rear camera in the browser and turns its picture into scanned codes. Opening loads the
 * decoder and requests the stream side by side, then puts a muted video into the host and builds
 * the session around it. The session runs a loop: `nextFrame` waits for a frame, and `read` hands
 * it to the detector, emits what was found and asks for the next. The `state` field steers that
 * loop: pausing lets it run out, resuming starts it again, and releasing also drops the listeners,
 * stops the tracks and removes the video.
 */
import { CodeListeners } from './code_listeners';
import { CameraError, type CameraSession, type ScannedCode } from './port';
import { createDetector, type Detector } from './web_detector';

/** Asks for the rear camera where there is one; `exact` would refuse a laptop's or a fake one. */
const CONSTRAINTS: MediaStreamConstraints = { audio: false, video: { facingMode: { ideal: 'environment' } } };

async function requestStream(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) {
    throw new CameraError('unavailable', 'this browser gives no camera to this page');
  }
  try {
    return await navigator.mediaDevices.getUserMedia(CONSTRAINTS);
  } catch (error) {
    // The error's name decides the kind: NotAllowedError becomes `denied`, NotFoundError becomes
    // `missing`, and a name such as NotReadableError falls through to `unavailable`.
    const name = error instanceof Error ? error.name : '';
    if (name === 'NotAllowedError' || name === 'SecurityError') throw new CameraError('denied', 'camera refused', { cause: error });
    if (name === 'NotFoundError' || name === 'OverconstrainedError') throw new CameraError('missing', 'no camera', { cause: error });
    throw new CameraError('unavailable', `camera failed: ${name || String(error)}`, { cause: error });
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** The camera's picture in a `<video>` inside the host, read frame by frame while running. */
class WebCameraSession implements CameraSession {
  private state: 'running' | 'paused' | 'released' = 'running';
  private readonly listeners = new CodeListeners();
  private reading = false;

  constructor(
    private readonly stream: MediaStream,
    private readonly video: HTMLVideoElement,
    private readonly detector: Detector,
  ) {
    this.nextFrame();
  }

  onCode(listener: (code: ScannedCode) => void): () => void {
    return this.listeners.add(listener);
  }

  async pause(): Promise<void> {
    if (this.state !== 'running') return;
    this.state = 'paused';
    this.video.pause();
  }

  async resume(): Promise<void> {
    if (this.state !== 'paused') return;
    this.state = 'running';
    await this.video.play().catch(() => undefined);
    // A pause or release may have come while `play` was awaited; `nextFrame` checks the state
    // again, so the loop does not restart then.
    this.nextFrame();
  }

  async release(): Promise<void> {
    if (this.state === 'released') return;
    this.state = 'released';
    this.listeners.clear();
    stopTracks(this.stream);
    this.video.srcObject = null;
    this.video.remove();
  }

  private nextFrame(): void {
    if (this.state !== 'running') return;
    // One frame at a time: frames that arrive while one is being read are skipped.
    if (typeof this.video.requestVideoFrameCallback === 'function') this.video.requestVideoFrameCallback(() => void this.read());
    else requestAnimationFrame(() => void this.read());
  }

  private async read(): Promise<void> {
    // After a quick pause and resume, an old frame callback may still be pending beside the new
    // one. Whichever comes while a detection is awaited returns here without scheduling another
    // frame, so the two chains become one.
    if (this.state !== 'running' || this.reading) return;
    this.reading = true;
    try {
      const found = this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA ? await this.detector.detect(this.video) : [];
      for (const code of found) {
        // A listener may pause or release the session on a code. If a frame holds two codes and
        // the first causes a pause, the second is not emitted.
        if (this.state !== 'running') break;
        this.listeners.emit({ rawValue: code.rawValue, format: code.format });
      }
    } catch {
      // A frame the reader cannot take (size 0 while the stream settles) is skipped.
    } finally {
      this.reading = false;
      this.nextFrame();
    }
  }
}

/** Starts the camera and the decoder together; a failure of either leaves no track running. */
export async function openWebCameraSession(host: HTMLElement): Promise<CameraSession> {
  const detecting = createDetector();
  // The decoder may fail while the camera request is still pending or after it was refused. This
  // handler keeps that from being an unhandled rejection; the await below still sees the failure.
  detecting.catch(() => undefined);
  const stream = await requestStream();
  let detector: Detector;
  try {
    detector = await detecting;
  } catch (error) {
    stopTracks(stream);
    throw new CameraError('unavailable', 'the code reader did not load', { cause: error });
  }
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.setAttribute('aria-label', 'Camera');
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
  video.srcObject = stream;
  host.append(video);
  await video.play().catch(() => undefined);
  return new WebCameraSession(stream, video, detector);
}
