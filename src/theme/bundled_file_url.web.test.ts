import { bundledFileUrl } from './bundled_file_url.web';

describe('bundledFileUrl', () => {
  it.each([
    [
      'a font, given as its address',
      '/assets/files/inter.1a2b.woff2',
      '/assets/files/inter.1a2b.woff2',
    ],
    [
      'a picture, given with its size',
      { uri: '/assets/coins/xrp.3c4d.png', width: 128 },
      '/assets/coins/xrp.3c4d.png',
    ],
  ])('reads %s', (_, file, url) => {
    expect(bundledFileUrl(file)).toBe(url);
  });

  it.each([[7], [null], [{ uri: 7 }]])('refuses %p, which names no address', (file) => {
    expect(() => bundledFileUrl(file)).toThrow(TypeError);
  });
});
