import { CameraView } from 'expo-camera';
import { View } from 'react-native';
import { askForCamera } from './cameraPermission';
import type { QrCameraViewProps } from './qrCamera.types';

// With cameraPermission.ts, the only importer of expo-camera. Screens load
// this module on demand, so the camera code stays out of the first screens.

export type { QrCameraViewProps } from './qrCamera.types';

/** Asks for the camera (the system asks the user if it has not been decided); false when refused. */
export const requestCameraPermission = askForCamera;

/** The phone's own scanner is part of the app: there is nothing to download before a scan. */
export const prepareForScan = (): Promise<void> => Promise.resolve();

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
