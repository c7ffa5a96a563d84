import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * The browser's player is a <video> element that the player library draws without a name or tracks: it is named
 * here and given its captions as a track.
 */
export function useVideoElement(
  box: RefObject<View | null>,
  { label, captionsUri }: { label?: string; captionsUri?: string },
): void {
  useEffect(() => {
    const root = box.current as unknown;
    if (!(root instanceof HTMLElement)) return undefined;
    const video = root.querySelector('video');
    if (!video) return undefined;
    if (label) video.setAttribute('aria-label', label);
    else video.removeAttribute('aria-label');
    let track: HTMLTrackElement | undefined;
    if (captionsUri) {
      track = document.createElement('track');
      track.kind = 'captions';
      track.srclang = 'de';
      track.label = 'Deutsch';
      track.src = captionsUri;
      track.default = true;
      video.appendChild(track);
    }
    return () => track?.remove();
  }, [box, label, captionsUri]);
}
