/*
 * Wraps an HTML video element as a player that is created, prepared, played and disposed of.
 * `prepare` turns the element's load events into one promise, and the caller draws that same
 * element through `element`. The factory is shared, but each `create` makes a new player.
 */
import { platformService } from './service';

/** A looping player for a local video file. */
export interface VideoPlayer {
  /** Loads the file; answers its length in seconds and its aspect ratio (width / height). */
  prepare(): Promise<{ durationSeconds: number; aspectRatio: number }>;
  play(): Promise<void>;
  /** Stops and releases the player. */
  dispose(): void;
  /** The element to draw (null for players that draw nothing). */
  readonly element: HTMLVideoElement | null;
}

export interface VideoFactory {
  create(src: string, opts: { loop: boolean }): VideoPlayer;
}

class HtmlVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;

  constructor(src: string, loop: boolean) {
    const v = document.createElement('video');
    v.src = src;
    v.loop = loop;
    // Browsers generally let a muted video start without a user gesture.
    v.muted = true;
    v.playsInline = true;
    v.preload = 'auto';
    this.element = v;
  }

  prepare(): Promise<{ durationSeconds: number; aspectRatio: number }> {
    const v = this.element;
    return new Promise((resolve, reject) => {
      const done = () => {
        cleanup();
        // 1920 by 1080 gives about 1.78; a size of 0 would divide badly, so 16:9 is assumed.
        const ratio = v.videoWidth && v.videoHeight ? v.videoWidth / v.videoHeight : 16 / 9;
        // An unknown or endless length (NaN or Infinity) is reported as 0.
        resolve({ durationSeconds: Number.isFinite(v.duration) ? v.duration : 0, aspectRatio: ratio });
      };
      const fail = () => {
        cleanup();
        reject(new Error('video could not be prepared'));
      };
      // Either outcome removes both listeners, so a repeated `prepare` does not pile them up.
      const cleanup = () => {
        v.removeEventListener('loadedmetadata', done);
        v.removeEventListener('error', fail);
      };
      v.addEventListener('loadedmetadata', done);
      v.addEventListener('error', fail);
      // Loading starts again after the listeners are in place, so metadata that arrived earlier is
      // announced once more.
      v.load();
    });
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  dispose(): void {
    this.element.pause();
    // Pausing alone keeps the media attached; dropping the source and loading again makes the
    // element release it.
    this.element.removeAttribute('src');
    this.element.load();
  }
}

export class HtmlVideoFactory implements VideoFactory {
  create(src: string, opts: { loop: boolean }): VideoPlayer {
    return new HtmlVideoPlayer(src, opts.loop);
  }
}

const service = platformService<VideoFactory>(() => new HtmlVideoFactory());

export const video = service.get;
export const setVideo = service.set;
