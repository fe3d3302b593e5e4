/**
 * Marks the poster a share captures. A poster attaches its outermost element while it is
 * drawn and detaches it when it goes; a key without an element has nothing to capture.
 */
export class CaptureKey {
  private static next = 1;
  readonly id = `poster-${CaptureKey.next++}`;
  element: HTMLElement | null = null;

  attach(element: HTMLElement): void {
    this.element = element;
  }

  detach(element: HTMLElement | null): void {
    if (element === null || this.element === element) this.element = null;
  }
}
