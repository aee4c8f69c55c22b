import { canOpenUrl, openUrl } from './links.web';

describe('links on the web', () => {
  const opened: unknown[][] = [];
  const open = jest.spyOn(window, 'open');
  beforeEach(() => {
    opened.length = 0;
    open.mockImplementation((...args: unknown[]) => {
      opened.push(args);
      return null;
    });
  });

  it.each<[string, boolean]>([
    ['tel:+919876543210', true],
    ['tel:+91 98765-43210', true],
    ['mailto:support@zelqora.test', true],
    ['https://wa.me/919876543210', true],
    ['https://zelqora.test/privacy-policy', true],
    ['tel:', false],
    ['tel:call-me', false],
    ['mailto:', false],
    ['mailto:not-an-address', false],
    ['https://', false],
    ['http://zelqora.test/', false],
    ['javascript:alert(1)', false],
    ['whatsapp://send?phone=919876543210', false],
    ['ftp://zelqora.test/file', false],
    ['not a url', false],
    ['', false],
  ])('says %j can be opened: %s', async (url, expected) => {
    expect(await canOpenUrl(url)).toBe(expected);
    expect(await openUrl(url, 'external')).toBe(expected);
    expect(opened).toEqual(expected ? [[url, '_blank', 'noopener']] : []);
  });
});

describe('links to a development back-end on the web', () => {
  it('opens plain HTTP on the configured back-end only', async () => {
    const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:4000';
    let links: typeof import('./links.web') | undefined;
    await jest.isolateModulesAsync(async () => {
      links = await import('./links.web');
    });
    process.env.EXPO_PUBLIC_API_BASE_URL = saved;
    jest.spyOn(window, 'open').mockImplementation(() => null);
    expect(await links?.canOpenUrl('http://127.0.0.1:4000/privacy-policy')).toBe(true);
    expect(await links?.canOpenUrl('http://127.0.0.1:4001/privacy-policy')).toBe(false);
    expect(await links?.canOpenUrl('http://zelqora.test/privacy-policy')).toBe(false);
  });
});
