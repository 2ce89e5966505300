import { launchImageLibraryAsync, type ImagePickerResult } from 'expo-image-picker';
import { pickSquarePicture } from './imagePicker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = launchImageLibraryAsync as jest.MockedFunction<typeof launchImageLibraryAsync>;

const asset = (uri: string) => ({ uri, width: 800, height: 800 }) as NonNullable<ImagePickerResult['assets']>[number];

describe('pickSquarePicture on phones', () => {
  it('opens the library for pictures with its crop held square, at full quality', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await pickSquarePicture();
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 1 });
  });

  it.each<[string, ImagePickerResult, { uri: string } | undefined]>([
    ['a cancelled pick', { canceled: true, assets: null }, undefined],
    ['a pick', { canceled: false, assets: [asset('file:///crop/1.jpg'), asset('file:///crop/2.jpg')] }, { uri: 'file:///crop/1.jpg' }],
    ['a pick without assets', { canceled: false, assets: [] }, undefined],
  ])('%s', async (_case, result, expected) => {
    launch.mockResolvedValue(result);
    await expect(pickSquarePicture()).resolves.toEqual(expected);
  });
});
