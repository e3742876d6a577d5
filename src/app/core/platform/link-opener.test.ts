import { BrowserLinkOpener, WINDOW_NAVIGATION_FAILED } from './link-opener';

/** What `window.open` gave back: a window whose address and opener the test reads. */
function openedWindow() {
  const navigations: string[] = [];
  const opened = {
    closed: false,
    opener: {} as unknown,
    focus: vi.fn(),
    close: vi.fn(() => {
      opened.closed = true;
    }),
    location: {
      replace: vi.fn((url: string) => {
        if (!url.startsWith('https://')) throw new TypeError(`'${url}' is not a valid URL.`);
        navigations.push(url);
      }),
    },
  };
  return { opened, navigations };
}

describe('BrowserLinkOpener.openWindow', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('opens an empty window without noopener, cuts its opener, then sends it to the address', () => {
    const { opened, navigations } = openedWindow();
    const open = vi.fn((..._args: unknown[]) => {
      // The page must not be reachable from the window before it navigates.
      expect(navigations).toEqual([]);
      return opened;
    });
    vi.stubGlobal('open', open);

    const handle = new BrowserLinkOpener().openWindow(
      'https://proveedor.test/kolvane.html?token=secreto',
      'zenthora_kolvane_cloud',
      'noopener, noreferrer=1,width=400',
    );

    expect(open).toHaveBeenCalledWith('', 'zenthora_kolvane_cloud', 'width=400');
    expect(opened.opener).toBeNull();
    expect(navigations).toEqual(['https://proveedor.test/kolvane.html?token=secreto']);
    expect(handle?.closed).toBe(false);
    handle?.focus();
    expect(opened.focus).toHaveBeenCalled();
    opened.closed = true;
    expect(handle?.closed).toBe(true);
  });

  it('opens an empty window for an empty address and sends it on later', () => {
    const { opened, navigations } = openedWindow();
    vi.stubGlobal('open', () => opened);
    const handle = new BrowserLinkOpener().openWindow('');
    expect(navigations).toEqual([]);
    handle?.navigate('https://proveedor.test/platform.html');
    expect(navigations).toEqual(['https://proveedor.test/platform.html']);
  });

  it('gives null when the browser refuses the window', () => {
    vi.stubGlobal('open', () => null);
    expect(new BrowserLinkOpener().openWindow('https://proveedor.test/')).toBeNull();
  });

  it('fails without the address in its text when the window cannot go there', () => {
    const { opened } = openedWindow();
    vi.stubGlobal('open', () => opened);
    const attempt = () => new BrowserLinkOpener().openWindow('nota://token=secreto');
    expect(attempt).toThrow(WINDOW_NAVIGATION_FAILED);
    expect(opened.close).toHaveBeenCalled();
    try {
      attempt();
    } catch (error) {
      expect(String(error)).not.toContain('secreto');
    }
  });

  it('counts a window it can no longer read as closed', () => {
    const { opened } = openedWindow();
    Object.defineProperty(opened, 'closed', {
      get: () => {
        throw new Error('Blocked a frame');
      },
    });
    vi.stubGlobal('open', () => opened);
    expect(new BrowserLinkOpener().openWindow('')?.closed).toBe(true);
  });
});
