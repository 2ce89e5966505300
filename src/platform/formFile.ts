import type { AppendFilePart } from './formFile.types';

// iOS and Android: React Native's FormData takes a file by its URI and streams
// it from there when the request is sent.
export const appendFilePart: AppendFilePart = async (form, field, file) => {
  const nativeFile = { uri: file.uri, name: file.name, type: file.type };
  form.append(field, nativeFile as unknown as Blob);
};
