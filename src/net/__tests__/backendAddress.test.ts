/*
 * Checks how the backend address follows its build setting, and that the client's URLs, the page
 * links and the map default build on it. The cases change process.env after the imports, so they
 * pass only while the address is worked out at each use and not fixed at import.
 */
import { backendUrl, isBackendUrl, mapBase } from '../AppConfig';
import { WebPages } from '../WebPages';
import { backendBase } from '@/platform/backendAddress';

describe('the backend address', () => {
  const saved = { backend: process.env.EXPO_PUBLIC_BACKEND_URL, map: process.env.EXPO_PUBLIC_MAP_URL };
  afterEach(() => {
    process.env.EXPO_PUBLIC_BACKEND_URL = saved.backend;
    process.env.EXPO_PUBLIC_MAP_URL = saved.map;
  });

  it.each([
    ['https://shop.example.cn/app', 'https://shop.example.cn/app/'],
    [' https://shop.example.cn/ ', 'https://shop.example.cn/'],
    ['', 'http://127.0.0.1:8080/'],
    ['   ', 'http://127.0.0.1:8080/'],
  ])('setting %j gives %s', (value, base) => {
    process.env.EXPO_PUBLIC_BACKEND_URL = value;
    expect(backendBase()).toBe(base);
  });

  it('is the one base of the client, its pages and the map default', () => {
    process.env.EXPO_PUBLIC_BACKEND_URL = 'https://shop.example.cn/app';
    // The backend address serves the map only while the map has no setting of its own.
    delete process.env.EXPO_PUBLIC_MAP_URL;
    expect(backendUrl('m=init&a=get_settings')).toBe(
      'https://shop.example.cn/app/index.php?g=backend&m=init&a=get_settings',
    );
    expect(WebPages.qrcode).toBe('https://shop.example.cn/app/index.php?g=backend&m=qrimage&a=index');
    expect(mapBase()).toBe('https://shop.example.cn/app/');
    expect(isBackendUrl('https://shop.example.cn/app/index.php?g=backend&m=pages')).toBe(true);
    // Same host, but outside the base's /app/ path: matching the host alone is not enough.
    expect(isBackendUrl('https://shop.example.cn/other/')).toBe(false);
    process.env.EXPO_PUBLIC_MAP_URL = 'https://map.example.cn';
    expect(mapBase()).toBe('https://map.example.cn/');
  });
});
