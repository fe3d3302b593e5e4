/**
 * Renders an element into PNG bytes at the device pixel ratio. The element is copied at
 * once into a hidden holder of its own, so the sheet it lives in may close (and remove it)
 * while the picture is still being made. Pictures in it must be plain <img> elements
 * (a canvas's drawing is not copied).
 */
export async function captureToPng(element: HTMLElement): Promise<Uint8Array> {
  const copy = element.cloneNode(true) as HTMLElement;
  copy.style.transform = 'none';
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.style.cssText = 'position:fixed;left:0;top:0;z-index:-1;opacity:0;pointer-events:none;';
  // Sizes are design units: the copy must measure them as the original did.
  const unit = getComputedStyle(element).getPropertyValue('--du').trim();
  if (unit) holder.style.setProperty('--du', unit);
  holder.appendChild(copy);
  document.body.appendChild(holder);
  try {
    // The screenshot library is large and only posters need it: it loads with the first one.
    const { domToBlob } = await import('modern-screenshot');
    const blob = await domToBlob(copy, {
      scale: typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1,
      type: 'image/png',
      // The holder hides the copy from the reader; the picture itself is drawn fully opaque.
      style: { opacity: '1' },
    });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    holder.remove();
  }
}
