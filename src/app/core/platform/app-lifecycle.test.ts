import { PageAppLifecycle } from './app-lifecycle';

describe('PageAppLifecycle', () => {
  function showPage(state: DocumentVisibilityState): void {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  afterEach(() => showPage('visible'));

  it('follows the page visibility until the listener is removed', () => {
    const lifecycle = new PageAppLifecycle();
    const seen: boolean[] = [];
    const remove = lifecycle.onActiveChange((active) => seen.push(active));
    showPage('hidden');
    expect(lifecycle.isActive()).toBe(false);
    showPage('visible');
    remove();
    showPage('hidden');
    expect(seen).toEqual([false, true]);
  });
});
