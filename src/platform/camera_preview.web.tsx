import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type HostInstance, StyleSheet, View } from 'react-native';

interface CameraPreviewProps {
  children: ReactNode;
  onTorch: (available: boolean) => void;
}

interface TorchCapabilities {
  torch?: boolean;
}

function hasTorch(track: MediaStreamTrack): boolean {
  if (typeof track.getCapabilities !== 'function') return false;
  return (track.getCapabilities() as TorchCapabilities).torch === true;
}

/** Whether a computed CSS transform turns the picture left for right. */
function drawsMirrored(transform: string): boolean {
  const first = /^matrix\(\s*([-\d.e]+)/.exec(transform);
  return first !== null && Number(first[1]) < 0;
}

/**
 * The camera module mirrors every stream that does not say where it faces, as a desktop webcam
 * would be; a mirror is right only for a camera facing the user. Once the stream plays, the
 * preview is turned back where needed, and the torch is looked up on the stream's track.
 */
export function CameraPreview({ children, onTorch }: CameraPreviewProps) {
  const box = useRef<HostInstance>(null);
  const [flipped, setFlipped] = useState(false);

  useEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    if (!element) return;
    const onLoaded = (event: Event) => {
      const video = event.target;
      if (!(video instanceof HTMLVideoElement) || !(video.srcObject instanceof MediaStream)) return;
      const track = video.srcObject.getVideoTracks()[0];
      if (!track) return;
      const facesUser = track.getSettings().facingMode === 'user';
      setFlipped(drawsMirrored(getComputedStyle(video).transform) !== facesUser);
      onTorch(hasTorch(track));
    };
    // The video's events do not bubble; a listener on the way down still hears them.
    element.addEventListener('loadedmetadata', onLoaded, true);
    return () => element.removeEventListener('loadedmetadata', onLoaded, true);
  }, [onTorch]);

  return (
    <View ref={box} style={[StyleSheet.absoluteFill, flipped && styles.flipped]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  flipped: { transform: [{ scaleX: -1 }] },
});
