import { decideSecureNavigation, secureAssetsPageUrl } from './secure_navigation';

const BACKEND = 'https://backend.example';

describe('secureAssetsPageUrl', () => {
  test.each([
    [BACKEND, 42, 'https://backend.example/app/secure_assets/42'],
    [`${BACKEND}/`, 7, 'https://backend.example/app/secure_assets/7'],
    ['http://127.0.0.1:8787', 0, 'http://127.0.0.1:8787/app/secure_assets/0'],
    [BACKEND, 1234567890123, 'https://backend.example/app/secure_assets/1234567890123'],
  ])('%s and user %p give %s', (origin, id, url) => {
    expect(secureAssetsPageUrl(origin, id)).toBe(url);
  });

  test.each([[-1], [1.5], [Number.NaN], [2 ** 53]])('the id %p is refused', (id) => {
    expect(() => secureAssetsPageUrl(BACKEND, id)).toThrow(RangeError);
  });

  test.each([['https://backend.example/api/v1/'], ['not a url'], ['data:text/html,x']])(
    '"%s" is not an origin the page can be built on',
    (origin) => {
      expect(() => secureAssetsPageUrl(origin, 42)).toThrow();
    },
  );
});

describe('decideSecureNavigation', () => {
  test.each([
    // "done" anywhere in a web address: the success signal, whatever the origin.
    ['done in the path', `${BACKEND}/app/secure_assets/42/done`, { kind: 'done' }],
    ['done inside a word of the path', `${BACKEND}/app/undone`, { kind: 'done' }],
    ['done in the query', `${BACKEND}/app/secure_assets/42?step=done`, { kind: 'done' }],
    ['done in the fragment', `${BACKEND}/app/secure_assets/42#done`, { kind: 'done' }],
    ['done in the host', 'https://done.backend.example/app/secure_assets/42', { kind: 'done' }],
    ['done in a host written in capitals', 'https://DONE.example/', { kind: 'done' }],
    ['done on another origin', 'https://elsewhere.example/done', { kind: 'done' }],
    ['done on plain http', 'http://backend.example/done', { kind: 'done' }],
    // The page's own origin stays inside.
    ['the page itself', `${BACKEND}/app/secure_assets/42`, { kind: 'allow' }],
    ['another page of the backend', `${BACKEND}/app/secure_assets/42/step2?x=1`, { kind: 'allow' }],
    ['the backend with its default port', 'https://backend.example:443/app/x', { kind: 'allow' }],
    // Any other origin goes to the device's browser.
    [
      'another host',
      'https://help.example/faq',
      { kind: 'openOutside', url: 'https://help.example/faq' },
    ],
    [
      'a sub-domain of the backend',
      'https://www.backend.example/',
      { kind: 'openOutside', url: 'https://www.backend.example/' },
    ],
    [
      'the backend host over plain http',
      'http://backend.example/app/secure_assets/42',
      { kind: 'openOutside', url: 'http://backend.example/app/secure_assets/42' },
    ],
    [
      'the backend host on another port',
      'https://backend.example:8443/app/secure_assets/42',
      { kind: 'openOutside', url: 'https://backend.example:8443/app/secure_assets/42' },
    ],
    // Not web addresses: never loaded, never opened, not a success either.
    ['javascript:', 'javascript:alert(1)', { kind: 'refuse' }],
    ['javascript: naming done', 'javascript:location="done"', { kind: 'refuse' }],
    ['data:', 'data:text/html,<h1>done</h1>', { kind: 'refuse' }],
    ['file:', 'file:///data/data/app/files/secret', { kind: 'refuse' }],
    ['content:', 'content://com.android.contacts/contacts', { kind: 'refuse' }],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end', { kind: 'refuse' }],
    ['about:blank', 'about:blank', { kind: 'refuse' }],
    ['not an address', 'not a url', { kind: 'refuse' }],
    ['an empty text', '', { kind: 'refuse' }],
  ])('%s', (_case, requested, decision) => {
    expect(decideSecureNavigation(requested, BACKEND)).toEqual(decision);
  });

  test('the page origin decides what counts as inside', () => {
    const app = 'http://127.0.0.1:8081';
    expect(decideSecureNavigation(`${app}/app/secure_assets/42`, app)).toEqual({ kind: 'allow' });
    expect(decideSecureNavigation(`${BACKEND}/app/secure_assets/42`, app)).toEqual({
      kind: 'openOutside',
      url: `${BACKEND}/app/secure_assets/42`,
    });
  });
});
