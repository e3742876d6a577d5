/**
 * The height the user can see, kept on the page root for the shell's layout:
 * `--app-height` in pixels, and `data-viewport="short"` while it is too short
 * for the avatar stage beside the chat (an open keyboard, a phone on its
 * side). Where the web view reports its visual viewport (the part of the page
 * left above an on-screen keyboard) that is the height; elsewhere the window's.
 */

/** Below this visible height the shell keeps only the top bar above the chat. */
export const SHORT_VIEWPORT_PX = 560;

/** What is read of the web view's visual viewport. */
interface VisibleArea extends EventTarget {
  readonly height: number;
  readonly scale?: number;
}

/** What is read of the window. */
export interface ViewportWindow extends EventTarget {
  readonly innerHeight: number;
  readonly visualViewport?: VisibleArea | null;
}

/**
 * Follows the visible height until the returned function is called;
 * `shrunk` is called whenever it gets smaller (a keyboard opening).
 */
export function followVisibleHeight(
  view: ViewportWindow,
  root: HTMLElement,
  shrunk: () => void = () => undefined,
): () => void {
  const area = view.visualViewport ?? null;
  let last = Infinity;
  const update = () => {
    // A pinch zoom shrinks the visual viewport without hiding anything of the page.
    const height = Math.round(area ? area.height * (area.scale || 1) : view.innerHeight);
    root.style.setProperty('--app-height', `${height}px`);
    if (height < last && last !== Infinity) shrunk();
    last = height;
    if (height < SHORT_VIEWPORT_PX) root.setAttribute('data-viewport', 'short');
    else root.removeAttribute('data-viewport');
  };
  const source: EventTarget = area ?? view;
  update();
  source.addEventListener('resize', update);
  return () => {
    source.removeEventListener('resize', update);
    root.style.removeProperty('--app-height');
    root.removeAttribute('data-viewport');
  };
}
