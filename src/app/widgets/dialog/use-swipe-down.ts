import { ref } from 'vue';

/** How far (px) a sheet must be dragged down to close when let go. */
export const SWIPE_CLOSE_DISTANCE = 60;

/**
 * Drag-down-to-close for a bottom sheet: the sheet follows the finger downwards and closes
 * when let go far enough down, otherwise it springs back.
 */
export function useSwipeDown(onClose: () => void) {
  const offset = ref(0);
  let startY: number | null = null;

  function onTouchStart(event: TouchEvent): void {
    startY = event.touches[0]?.clientY ?? null;
  }
  function onTouchMove(event: TouchEvent): void {
    if (startY === null) return;
    const y = event.touches[0]?.clientY ?? startY;
    offset.value = Math.max(0, y - startY);
  }
  function onTouchEnd(): void {
    if (startY === null) return;
    const closing = offset.value >= SWIPE_CLOSE_DISTANCE;
    startY = null;
    offset.value = 0;
    if (closing) onClose();
  }

  return {
    offset,
    handlers: { onTouchstartPassive: onTouchStart, onTouchmovePassive: onTouchMove, onTouchend: onTouchEnd, onTouchcancel: onTouchEnd },
  };
}
