import { Camera } from 'expo-camera';
import { debugLog } from './debugLog';

// Part of the phone's camera wrapper (qrCamera.tsx); nothing else imports
// expo-camera (the web twin opens the browser's camera itself).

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
