import { Linking } from 'react-native';

import { canOpenUrl, openUrl } from './links';

describe('links on Android', () => {
  const canOpen = jest.spyOn(Linking, 'canOpenURL');
  const open = jest.spyOn(Linking, 'openURL');
  beforeEach(() => {
    canOpen.mockReset();
    open.mockReset();
  });

  it('asks the launcher whether an app handles the address', async () => {
    canOpen.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    expect(await canOpenUrl('tel:+919876543210')).toBe(true);
    expect(await canOpenUrl('mailto:support@zelqora.test')).toBe(false);
    expect(canOpen.mock.calls).toEqual([['tel:+919876543210'], ['mailto:support@zelqora.test']]);
  });

  it.each(['default', 'external'] as const)('opens the address in %s mode', async (mode) => {
    open.mockResolvedValue(true);
    expect(await openUrl('https://wa.me/919876543210', mode)).toBe(true);
    expect(open).toHaveBeenCalledWith('https://wa.me/919876543210');
  });

  it('resolves false when no app handles the address, and rejects on other launcher errors', async () => {
    const noActivity = new Error(
      "Could not open URL 'mailto:support@zelqora.test': No Activity found to handle Intent",
    );
    open.mockRejectedValueOnce(noActivity);
    canOpen.mockResolvedValueOnce(false);
    expect(await openUrl('mailto:support@zelqora.test', 'external')).toBe(false);

    const denied = new Error("Could not open URL 'https://zelqora.test/': Permission Denial");
    open.mockRejectedValueOnce(denied);
    canOpen.mockResolvedValueOnce(true);
    await expect(openUrl('https://zelqora.test/', 'external')).rejects.toBe(denied);
  });
});
