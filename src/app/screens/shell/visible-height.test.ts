import { followVisibleHeight, type ViewportWindow } from './visible-height';

/** A window whose visible area the test sets, as an open keyboard or a pinch zoom would. */
function fakeWindow(innerHeight: number, area?: { height: number; scale?: number }) {
  // `Object.assign` copies the sizes onto a real `EventTarget`, so a later change must go to the
  // returned `area`, not to the object passed in.
  const areaTarget = area ? Object.assign(new EventTarget(), area) : null;
  const view = Object.assign(new EventTarget(), { innerHeight, visualViewport: areaTarget });
  return { view: view as ViewportWindow, area: areaTarget };
}

describe('followVisibleHeight', () => {
  // Short means below 560: 352 sets the attribute, while the zoomed 320 counts as 320 × 2 = 640
  // and does not.
  it.each<[string, number, { height: number; scale?: number } | undefined, string, boolean]>([
    // case, window height, visual viewport, --app-height, short
    ['a window without a visual viewport', 640, undefined, '640px', false],
    ['a phone with nothing open', 640, { height: 640 }, '640px', false],
    ['an open keyboard', 640, { height: 352 }, '352px', true],
    ['a pinch zoom', 640, { height: 320, scale: 2 }, '640px', false],
    ['a phone on its side', 390, { height: 390 }, '390px', true],
  ])('%s', (_, innerHeight, area, height, short) => {
    const root = document.createElement('div');
    const { view } = fakeWindow(innerHeight, area);
    followVisibleHeight(view, root);
    expect(root.style.getPropertyValue('--app-height')).toBe(height);
    expect(root.getAttribute('data-viewport')).toBe(short ? 'short' : null);
  });

  it('follows the visible area until it is stopped', () => {
    const root = document.createElement('div');
    const { view, area } = fakeWindow(844, { height: 844 });
    const shrunk = vi.fn();
    const stop = followVisibleHeight(view, root, shrunk);
    // The first measurement has no earlier height to compare with, so it never counts as
    // shrinking.
    expect(shrunk).not.toHaveBeenCalled();
    Object.assign(area!, { height: 464 });
    area!.dispatchEvent(new Event('resize'));
    expect(root.style.getPropertyValue('--app-height')).toBe('464px');
    expect(root.getAttribute('data-viewport')).toBe('short');
    expect(shrunk).toHaveBeenCalledOnce();
    // Growing from 464 to 600 must leave the call count at one.
    Object.assign(area!, { height: 600 });
    area!.dispatchEvent(new Event('resize'));
    expect(shrunk).toHaveBeenCalledOnce();

    stop();
    expect(root.style.getPropertyValue('--app-height')).toBe('');
    expect(root.getAttribute('data-viewport')).toBeNull();
    // A listener still attached after `stop` would write `844px` back here.
    Object.assign(area!, { height: 844 });
    area!.dispatchEvent(new Event('resize'));
    expect(root.style.getPropertyValue('--app-height')).toBe('');
  });
});
