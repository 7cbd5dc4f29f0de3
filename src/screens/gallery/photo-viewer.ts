/**
 * The full-screen photo viewer of the gallery: one photo at a time on black, swipe between photos,
 * pinch and double-tap zoom, a close button. Loaded only when a thumbnail is tapped, so that its code
 * and style sheet stay out of every screen until someone wants to look at a photo.
 *
 * While it is open, the phone's back button and the back swipe from the screen's left edge close the
 * viewer and nothing else: the user stays on the photo page.
 */
import PhotoSwipe, { type SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import './photo-viewer.css';

/** Above Ionic's overlays (100): the viewer covers everything, so a back press belongs to it first. */
export const VIEWER_BACK_PRIORITY = 150;

/** How far from the left edge a back swipe starts, and how far it must travel to close the viewer. */
const EDGE_PX = 24;
const SWIPE_PX = 60;

/** Until a photo has loaded its size is unknown; the viewer lays it out at this shape meanwhile. */
const GUESS = { width: 1600, height: 900 };

export interface OpenViewer {
  close(): void;
  readonly closed: Promise<void>;
}

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

/** The size a loaded picture gives, or none yet. */
function sizeOf(img: HTMLImageElement | null | undefined): { width: number; height: number } | null {
  return img && img.naturalWidth > 0 && img.naturalHeight > 0
    ? { width: img.naturalWidth, height: img.naturalHeight }
    : null;
}

/**
 * Opens the viewer on `photos` at `index`, growing out of the tapped thumbnail. `thumbnail(i)` gives the
 * grid's picture of photo i, whose size (once loaded) the viewer takes.
 */
export function openViewer(
  photos: readonly string[],
  index: number,
  thumbnail: (i: number) => HTMLImageElement | null,
): OpenViewer {
  const dataSource: SlideData[] = photos.map((src, i) => {
    const thumb = thumbnail(i);
    return {
      src,
      msrc: src,
      alt: `Photo ${i + 1} of ${photos.length}`,
      element: thumb ?? undefined,
      thumbCropped: true,
      ...(sizeOf(thumb) ?? GUESS),
    };
  });

  const pswp = new PhotoSwipe({
    dataSource,
    index,
    bgOpacity: 1,
    loop: false,
    wheelToZoom: true,
    closeTitle: 'Close',
    zoomTitle: 'Zoom',
    arrowPrevTitle: 'Previous photo',
    arrowNextTitle: 'Next photo',
    errorMsg: 'This photo could not be loaded.',
    mainClass: 'tandra-viewer',
    initialZoomLevel: 'fit',
    secondaryZoomLevel: 2,
    maxZoomLevel: 4,
    doubleTapAction: 'zoom',
    returnFocus: true,
  });

  // A photo whose size was guessed is laid out again at its own size as soon as it has loaded.
  pswp.on('loadComplete', ({ content, slide }) => {
    const size = sizeOf(content.element as HTMLImageElement | undefined);
    const item = dataSource[slide.index];
    if (!size || !item || (item.width === size.width && item.height === size.height)) return;
    item.width = size.width;
    item.height = size.height;
    pswp.refreshSlideContent(slide.index);
  });

  // A back press while the viewer is still growing out of its thumbnail closes it once it has opened:
  // the viewer cannot turn its opening round, and the press must not be lost.
  const close = () => {
    if (pswp.opener.isOpening) pswp.on('openingAnimationEnd', () => pswp.close());
    else pswp.close();
  };
  const onBackButton = (event: Event) =>
    (event as BackButtonEvent).detail.register(VIEWER_BACK_PRIORITY, close);
  document.addEventListener('ionBackButton', onBackButton);

  let closedResolve: () => void = () => {};
  const closed = new Promise<void>((resolve) => (closedResolve = resolve));
  pswp.on('destroy', () => {
    document.removeEventListener('ionBackButton', onBackButton);
    // As the toolkit's overlays do, so that the web build's history follows the viewer as it follows them.
    document.dispatchEvent(new Event('didDismiss'));
    closedResolve();
  });

  pswp.init();
  document.dispatchEvent(new Event('didPresent'));
  if (pswp.element) {
    // The viewer is a dialog; screen readers announce it by this name.
    pswp.element.setAttribute('aria-label', 'Photo viewer');
    listenForEdgeSwipe(pswp.element, () => pswp.close());
  }
  return { close: () => pswp.close(), closed };
}

/**
 * A swipe that starts at the left edge closes the viewer, as the same swipe goes back on the app's
 * screens. It is taken before the viewer sees it, so it never drags the photo or moves to the previous one.
 */
function listenForEdgeSwipe(root: HTMLElement, close: () => void): void {
  let start: { id: number; x: number; y: number } | null = null;
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  root.addEventListener(
    'pointerdown',
    (event) => {
      if (event.clientX > EDGE_PX || event.pointerType === 'mouse') return;
      start = { id: event.pointerId, x: event.clientX, y: event.clientY };
      swallow(event);
    },
    { capture: true },
  );
  root.addEventListener(
    'pointermove',
    (event) => {
      if (!start || event.pointerId !== start.id) return;
      swallow(event);
      const dx = event.clientX - start.x;
      if (dx > SWIPE_PX && dx > Math.abs(event.clientY - start.y)) {
        start = null;
        close();
      }
    },
    { capture: true },
  );
  const end = (event: PointerEvent) => {
    if (!start || event.pointerId !== start.id) return;
    start = null;
    swallow(event);
  };
  root.addEventListener('pointerup', end, { capture: true });
  root.addEventListener('pointercancel', end, { capture: true });
}
