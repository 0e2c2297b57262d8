import { backStepFor } from './back_rule';

describe('backStepFor', () => {
  test.each([
    ['/initial_loading', { kind: 'leave' }],
    ['/login', { kind: 'leave' }],
    ['/verify_email', { kind: 'leave' }],
    ['/kyc', { kind: 'leave' }],
    ['/', { kind: 'leave' }],
    ['/register', { kind: 'go', location: '/login' }],
    ['/coins/5', { kind: 'go', location: '/' }],
    ['/coins/5/deposit', { kind: 'close', location: '/coins/5' }],
    ['/coins/12/withdraw', { kind: 'close', location: '/coins/12' }],
    // Not an asset id: no coin page to close to, so the not-found screen's way out.
    ['/coins/abc/deposit', { kind: 'go', location: '/' }],
    ['/nowhere', { kind: 'go', location: '/' }],
    ['/coins/5/deposit/more', { kind: 'go', location: '/' }],
  ])('%s: %j', (pathname, step) => {
    expect(backStepFor(pathname)).toEqual(step);
  });
});
