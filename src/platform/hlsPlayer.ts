// The HLS stream player for ".m3u8" addresses: hls.js, bundled with the app and loaded on demand
// (never fetched from a vendor's address). Where the web view plays HLS itself, its own player is used.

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
