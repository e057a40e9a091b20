import type { Close } from "../../common/close";
import { diagnostics } from "../../common/diagnostics";
import { PageState } from "../../common/page_state";
import { openRearCamera, releaseCamera, startDecoding } from "./browser";

/**
 * One scan: the rear camera in a full-screen view until the first code is read, the user cancels
 * ("-1") or the camera stops by itself (""). The camera is released on every one of these ends,
 * and when the view goes away any other way.
 */
export class BarcodeScanViewState extends PageState {
  /** The camera could not be opened: the view says so until the user cancels. */
  cameraUnavailable = false;
  video: HTMLVideoElement | null = null;
  readonly videoRef = (element: HTMLVideoElement | null): void => {
    this.video = element;
  };
  private stream: MediaStream | null = null;
  private stopDecoding: (() => void) | null = null;
  private ended = false;

  constructor(private readonly close: Close<string>) {
    super();
  }

  override initState(): void {
    void this._start();
  }

  override dispose(): void {
    this.ended = true;
    this._release();
  }

  /** The cancel button. */
  cancel(): void {
    this._finish("-1");
  }

  private async _start(): Promise<void> {
    let stream: MediaStream;
    try {
      stream = await openRearCamera();
    } catch (error) {
      diagnostics.warn("barcode scan: no camera", error);
      this.setState(() => {
        this.cameraUnavailable = true;
      });
      return;
    }
    if (this.ended || this.video === null) {
      releaseCamera(stream);
      return;
    }
    this.stream = stream;
    for (const track of stream.getVideoTracks()) track.addEventListener("ended", () => this._finish(""));
    const video = this.video;
    video.srcObject = stream;
    try {
      await video.play();
      const stop = await startDecoding(video, (code) => this._finish(code));
      if (this.ended) stop();
      else this.stopDecoding = stop;
    } catch (error) {
      if (this.ended) return;
      diagnostics.warn("barcode scan: the camera picture cannot be read", error);
      this._release();
      this.setState(() => {
        this.cameraUnavailable = true;
      });
    }
  }

  private _finish(code: string): void {
    if (this.ended) return;
    this.ended = true;
    this._release();
    this.close(code);
  }

  private _release(): void {
    this.stopDecoding?.();
    this.stopDecoding = null;
    releaseCamera(this.stream);
    this.stream = null;
    if (this.video !== null) this.video.srcObject = null;
  }
}
