import { ShareController } from '../controllers/share.controller';

interface Held {
  controller: ShareController;
  holders: number;
}

/**
 * The share controllers of the link-and-poster and poster sheets, one per content id, kept
 * while any sheet holding it is on screen: a preview tapped in one sheet and the poster
 * sheet it opens share the selected slot and the capture keys.
 */
const held = new Map<string, Held>();

/** The controller in use for the content, if a sheet holds one. */
export function findShareController(contentId: string): ShareController | undefined {
  return held.get(contentId)?.controller;
}

/** Holds the content's controller (made on first use) until the returned release is called. */
export function holdShareController(contentId: string): { controller: ShareController; release: () => void } {
  let entry = held.get(contentId);
  if (!entry) {
    entry = { controller: ShareController.create(contentId), holders: 0 };
    held.set(contentId, entry);
  }
  entry.holders += 1;
  const current = entry;
  let released = false;
  return {
    controller: current.controller,
    release: () => {
      if (released) return;
      released = true;
      current.holders -= 1;
      if (current.holders <= 0 && held.get(contentId) === current) {
        held.delete(contentId);
        current.controller.onClose();
      }
    },
  };
}
