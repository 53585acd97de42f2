export { CameraView, useCameraPermissions } from 'expo-camera';
