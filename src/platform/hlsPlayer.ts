// The HLS stream player for ".m3u8" addresses: hls.js, bundled with the app and loaded on demand
// (never fetched from a vendor's address). Where the web view plays HLS itself, its own player is used.
// Playback is the web view's HTML5 video element in both cases. A stream that cannot be played (its
// playlist missing, an address that holds no playlist, a segment the web view cannot decode) is
// reported once through `failed`, from the stream player or from the video element itself.

export interface HlsPlayback {
  destroy(): void;
}

/** Why the video element stopped: the media error's code (4 for a source that cannot be played). */
function mediaErrorOf(video: HTMLVideoElement): string {
  return `media error ${video.error?.code ?? 'without a code'}`;
}

export async function playHls(video: HTMLVideoElement, address: string, failed: (reason: string) => void): Promise<HlsPlayback> {
  let reported = false;
  const report = (reason: string) => {
    if (reported) return;
    reported = true;
    failed(reason);
  };
  const onMediaError = () => report(mediaErrorOf(video));
  video.addEventListener('error', onMediaError);
  const stopListening = () => video.removeEventListener('error', onMediaError);
  if (video.canPlayType('application/vnd.apple.mpegurl')) {
    video.src = address;
    return {
      destroy: () => {
        stopListening();
        video.removeAttribute('src');
      },
    };
  }
  // a player whose code cannot be loaded leaves no listener on the element either
  const { default: Hls } = await import('hls.js').catch((error: unknown) => {
    stopListening();
    throw error;
  });
  if (!Hls.isSupported()) {
    stopListening();
    throw new Error('This web view cannot play streaming video.');
  }
  const hls = new Hls();
  // the errors it recovers from itself are not the student's concern; a fatal one ends the stream
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) report(`${data.type}: ${data.details}`);
  });
  hls.loadSource(address);
  hls.attachMedia(video);
  return {
    destroy: () => {
      stopListening();
      hls.destroy();
    },
  };
}

/** The player as a service: the screens get it from the app, tests a double. */
export interface HlsPlayer {
  /** Plays the stream at `address` in `video`; `failed` hears once why it cannot be played. */
  play(video: HTMLVideoElement, address: string, failed: (reason: string) => void): Promise<HlsPlayback>;
}

export const bundledHlsPlayer: HlsPlayer = { play: playHls };

export interface MemoryHlsPlayer extends HlsPlayer {
  readonly played: string[];
  readonly destroyed: string[];
  /** The stream playing at `address` fails with `reason`. */
  fail(address: string, reason: string): void;
}

export function memoryHlsPlayer(): MemoryHlsPlayer {
  const played: string[] = [];
  const destroyed: string[] = [];
  const failures = new Map<string, (reason: string) => void>();
  return {
    played,
    destroyed,
    fail: (address, reason) => failures.get(address)?.(reason),
    async play(_video, address, failed) {
      played.push(address);
      failures.set(address, failed);
      return { destroy: () => void destroyed.push(address) };
    },
  };
}
