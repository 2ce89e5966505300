/** A picture the user picked, at a local address the app can show at once and upload from. */
export type PickedPicture = { uri: string };

/**
 * Opens the system's picture library for pictures only, with a square crop
 * where the platform has one; undefined when the user picks nothing.
 */
export type PickSquarePicture = () => Promise<PickedPicture | undefined>;
