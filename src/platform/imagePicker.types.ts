/** A picture the user picked, at a local address the app can show at once and upload from; its size in bytes when the platform tells it. */
export type PickedPicture = { uri: string; bytes?: number };

/** A file the user chose that is not a picture (the browser's chooser lets them pick any file). */
export type NotAPicture = { notAPicture: true; type: string };

/**
 * Opens the system's picture library for pictures only, with a square crop
 * where the platform has one; undefined when the user picks nothing.
 */
export type PickSquarePicture = () => Promise<PickedPicture | NotAPicture | undefined>;
