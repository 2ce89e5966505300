import { Camera, CameraView } from 'expo-camera';
import { View } from 'react-native';
import { debugLog } from './debugLog';
import type { QrCameraViewProps } from './qrCamera.types';

// The only importer of expo-camera. Screens load this module on demand, so the
// camera code stays out of the first screens.

export type { QrCameraViewProps } from './qrCamera.types';

/** Asks for the camera (the system asks the user if it has not been decided); false when refused. */
export async function requestCameraPermission(): Promise<boolean> {
  try {
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer?.granted === true;
  } catch (error) {
    debugLog('camera permission request failed:', error);
    return false;
  }
}

/** The back camera's live picture, reading QR codes only. */
export function QrCameraView({ onCode, style, testID }: QrCameraViewProps) {
  return (
    <View style={style} testID={testID}>
      <CameraView
        style={{ flex: 1 }}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={(result) => onCode(result.data)}
      />
    </View>
  );
}
