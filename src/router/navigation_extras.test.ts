import { NavigationExtras, navigationExtrasOf } from './navigation_extras';

describe('NavigationExtras', () => {
  test('keeps the latest object per location and nothing for others', () => {
    const extras = new NavigationExtras();
    const first = { id: 1 };
    const second = { id: 1, token: 'BTC' };
    extras.set('/coins/1/deposit', first);
    extras.set('/coins/1/deposit', second);
    expect(extras.get('/coins/1/deposit')).toBe(second);
    expect(extras.get('/coins/1/withdraw')).toBeUndefined();
    extras.delete('/coins/1/deposit');
    expect(extras.get('/coins/1/deposit')).toBeUndefined();
  });

  test('each owner has its own map', () => {
    const a = {};
    const b = {};
    navigationExtrasOf(a).set('/x', 1);
    expect(navigationExtrasOf(a).get('/x')).toBe(1);
    expect(navigationExtrasOf(b).get('/x')).toBeUndefined();
  });
});
