import { launchImageLibraryAsync } from 'expo-image-picker';
import type { PickSquarePicture } from './imagePicker.types';

// iOS and Android: the system library, then its crop step held at 1:1, at
// full quality. The picker asks for no library permission: the system shows
// its own.
export const pickSquarePicture: PickSquarePicture = async () => {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 1 });
  if (result.canceled) return undefined;
  const first = result.assets?.[0];
  if (!first) return undefined;
  return first.fileSize === undefined ? { uri: first.uri } : { uri: first.uri, bytes: first.fileSize };
};
