/**
 * An `error` listener for an `<img>` that shows `asset` in its place, once. If the asset fails too, the
 * picture already holds the marked address and is left alone, so a broken asset is never retried. A later
 * render that binds a new address to the same element starts over.
 */
export function fallbackTo(asset: string): (event: Event) => void {
  return (event) => {
    const img = event.currentTarget as HTMLImageElement | null;
    if (!img) return;
    if (img.dataset['fallback'] === asset && img.getAttribute('src') === asset) return;
    img.dataset['fallback'] = asset;
    img.setAttribute('src', asset);
  };
}

export const PLACEHOLDER_IMG = 'assets/imgs/placeholder.jpg';
export const AMBULANCE_IMG = 'assets/imgs/ambulance.png';
