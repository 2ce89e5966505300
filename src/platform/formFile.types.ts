/** A file picked on the device, to be sent as one part of a multipart form. */
export type FilePart = { uri: string; name: string; type: string };

export type AppendFilePart = (form: FormData, field: string, file: FilePart) => Promise<void>;
