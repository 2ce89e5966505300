import type { AppendFilePart } from './formFile.types';

// The browser's image picker hands back a blob: or data: address of the
// picked picture; its bytes are read from there into a Blob. Only those local
// forms are read, so this can never become a request to the network.
export const appendFilePart: AppendFilePart = async (form, field, file) => {
  if (!/^(blob|data):/i.test(file.uri)) throw new Error('The picked file is not a local picture');
  const picked = await fetch(file.uri);
  const bytes = await picked.blob();
  form.append(field, new Blob([bytes], { type: file.type }), file.name);
};
