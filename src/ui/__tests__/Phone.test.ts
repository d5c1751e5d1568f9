/*
 * Follows Phone.dial through its three outcomes with the system's URL opener mocked: it asks
 * canOpenURL first, then either opens the dialler, shows a toast, or ends quietly when the system
 * throws.
 */
import { Toast } from '../Toast';
import { Phone } from '../Phone';

jest.mock('@/platform/url', () => ({
  urlOpener: { canOpenURL: jest.fn(), openURL: jest.fn(async () => undefined) },
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { urlOpener } = require('@/platform/url');

describe('Phone.dial', () => {
  beforeEach(() => {
    Toast.clear();
    // This forgets the recorded calls but keeps the implementations, so openURL still resolves;
    // canOpenURL gets its answer in each test.
    jest.clearAllMocks();
  });

  it('opens "tel: " with the blank and the number unchanged', async () => {
    urlOpener.canOpenURL.mockResolvedValue(true);
    await Phone.dial('400-860-2715');
    expect(urlOpener.canOpenURL).toHaveBeenCalledWith('tel: 400-860-2715');
    expect(urlOpener.openURL).toHaveBeenCalledWith('tel: 400-860-2715');
    expect(Toast.current()).toEqual([]);
  });

  it('tells the customer when the phone cannot dial', async () => {
    urlOpener.canOpenURL.mockResolvedValue(false);
    await Phone.dial('110');
    expect(urlOpener.openURL).not.toHaveBeenCalled();
    expect(Toast.current()).toEqual([expect.objectContaining({ kind: 'info', text: '您的手机不支持拨号' })]);
  });

  it('shows nothing when the system fails', async () => {
    urlOpener.canOpenURL.mockRejectedValue(new Error('denied'));
    // The promise must resolve even though the system call rejects, so a caller needs no catch of
    // its own.
    await expect(Phone.dial('110')).resolves.toBeUndefined();
    expect(Toast.current()).toEqual([]);
  });
});
