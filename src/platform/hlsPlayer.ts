// The HLS stream player for ".m3u8" addresses: hls.js, bundled with the app and loaded on demand
// (never fetched from a vendor's address). Where the web view plays HLS itself, its own player is used.
// Playback is the web view's HTML5 video element in both cases.

export interface HlsPlayback {
  destroy(): void;
}

export async function playHls(video: HTMLVideoElement, address: string): Promise<HlsPlayback> {
  if (video.canPlayType('application/vnd.apple.mpegurl')) {
    video.src = address;
    return { destroy: () => video.removeAttribute('src') };
  }
  const { default: Hls } = await import('hls.js');
  if (!Hls.isSupported()) throw new Error('This web view cannot play streaming video.');
  const hls = new Hls();
  hls.loadSource(address);
  hls.attachMedia(video);
  return { destroy: () => hls.destroy() };
}

/** The player as a service: the screens get it from the app, tests a double. */
export interface HlsPlayer {
  play(video: HTMLVideoElement, address: string): Promise<HlsPlayback>;
}

export const bundledHlsPlayer: HlsPlayer = { play: playHls };

export interface MemoryHlsPlayer extends HlsPlayer {
  readonly played: string[];
  readonly destroyed: string[];
}

export function memoryHlsPlayer(): MemoryHlsPlayer {
  const played: string[] = [];
  const destroyed: string[] = [];
  return {
    played,
    destroyed,
    async play(_video, address) {
      played.push(address);
      return { destroy: () => void destroyed.push(address) };
    },
  };
}
