// Drawn pictures are kept once drawn: drawing a large one takes tens of ms.
const MAX_ENTRIES = 500;

export type ImageStore = { get(key: string, draw: () => Buffer): Buffer };

export function createImageStore(): ImageStore {
  const drawn = new Map<string, Buffer>();
  return {
    get(key, draw) {
      let picture = drawn.get(key);
      if (!picture) {
        picture = draw();
        if (drawn.size >= MAX_ENTRIES) drawn.delete(drawn.keys().next().value!);
        drawn.set(key, picture);
      }
      return picture;
    },
  };
}
