import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

interface CameraPreviewProps {
  /** The camera view. */
  children: ReactNode;
  /** Told whether the camera in use has a torch. */
  onTorch: (available: boolean) => void;
}

/**
 * Phones draw the preview the right way round. The camera module cannot tell whether the back
 * camera has a torch; phones' back cameras have one, so the flash button is offered.
 */
export function CameraPreview({ children, onTorch }: CameraPreviewProps) {
  useEffect(() => onTorch(true), [onTorch]);
  return <View style={StyleSheet.absoluteFill}>{children}</View>;
}
