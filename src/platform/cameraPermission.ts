import { Camera } from 'expo-camera';
import { debugLog } from './debugLog';

// Part of the camera wrapper (qrCamera.tsx and its web twin); nothing else
// imports expo-camera.

/** Asks for the camera (the system asks the user if it has not been decided); false when refused or absent. */
export async function askForCamera(): Promise<boolean> {
  try {
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer?.granted === true;
  } catch (error) {
    debugLog('camera permission request failed:', error);
    return false;
  }
}
