import type { DialogOptions } from '@/core/widgets/dialog_helper';
import { SECURED_TEXT, SECURED_TITLE, SecureTabModel } from './secure_tab_model';

const ORIGIN = 'https://backend.test';

function openTab(signedIn = true) {
  const dialogs: DialogOptions[] = [];
  const opened: string[] = [];
  const state = signedIn
    ? { status: 'data', value: { type: 'signedIn', id: 7 } }
    : { status: 'data', value: { type: 'signedOut' } };
  const model = new SecureTabModel({
    authController: { current: () => state as never },
    backendUrl: ORIGIN,
    openOutside: (url) => opened.push(url),
    showDialog: (options) => dialogs.push(options),
  });
  return { model, dialogs, opened };
}

describe('SecureTabModel', () => {
  it('loads the signed-in user’s page; none when signed out', () => {
    expect(openTab().model.state.page).toEqual({
      origin: ORIGIN,
      url: `${ORIGIN}/app/secure_assets/7`,
    });
    expect(openTab(false).model.state.page).toBeNull();
  });

  it('keeps the progress in 0 to 100, whole, and stops after the tab goes away', () => {
    const { model } = openTab();
    model.showProgress(42.6);
    expect(model.state.loadingProgress).toBe(43);
    model.showProgress(140);
    expect(model.state.loadingProgress).toBe(100);
    model.pageStarted();
    expect(model.state.loadingProgress).toBe(0);
    model.stop();
    model.pageFinished();
    expect(model.state.loadingProgress).toBe(0);
  });

  it.each<[string, boolean, number, string[]]>([
    [`${ORIGIN}/app/secure_assets/7/next`, true, 0, []],
    [`${ORIGIN}/app/done`, false, 1, []],
    ['https://elsewhere.test/help', false, 0, ['https://elsewhere.test/help']],
    ['mailto:help@backend.test', false, 0, []],
  ])('answers a navigation to %s', (url, loads, successDialogs, outside) => {
    const { model, dialogs, opened } = openTab();
    expect(model.navigationRequest(url)).toBe(loads);
    expect(dialogs.map(({ title, description }) => ({ title, description }))).toEqual(
      Array(successDialogs).fill({ title: SECURED_TITLE, description: SECURED_TEXT }),
    );
    expect(opened).toEqual(outside);
  });

  describe("a page that began without the rule's answer", () => {
    it.each<[string, string, boolean, number]>([
      ['the page itself', `${ORIGIN}/app/secure_assets/7`, true, 0],
      ['a page of its origin', `${ORIGIN}/app/secure_assets/7/step-2`, true, 0],
      ['a "done" page (a form post)', `${ORIGIN}/app/secure_assets/7/done`, false, 1],
      ['another origin', 'https://elsewhere.test/', false, 0],
      ['no web address', 'about:blank', false, 0],
    ])('%s (%s) is kept: %p', (_case, url, kept, successDialogs) => {
      const { model, dialogs, opened } = openTab();
      expect(model.pageCommitted(url)).toBe(kept);
      expect(dialogs).toHaveLength(successDialogs);
      // Whatever it was, the device's browser is not opened for a page that already began.
      expect(opened).toEqual([]);
    });

    it('a late answer and its load open one dialog; after "OK" the next "done" opens another', () => {
      const { model, dialogs } = openTab();
      const done = `${ORIGIN}/app/done`;
      expect(model.navigationRequest(done)).toBe(false);
      expect(model.pageCommitted(done)).toBe(false);
      expect(dialogs).toHaveLength(1);

      const close = jest.fn();
      dialogs[0].onPressed?.(close);
      expect(close).toHaveBeenCalled();
      expect(model.pageCommitted(done)).toBe(false);
      expect(dialogs).toHaveLength(2);
      // Dismissed by the back key or a tap outside: the same.
      dialogs[1].onDismissed?.();
      model.pageCommitted(done);
      expect(dialogs).toHaveLength(3);
    });
  });

  it('a failed load shows the failure view; "Retry" loads a new view, busy again', () => {
    const { model } = openTab();
    model.showProgress(30);
    model.loadFailed();
    expect(model.state).toMatchObject({ failed: true, loadingProgress: 100, attempt: 0 });
    model.retry();
    expect(model.state).toMatchObject({ failed: false, loadingProgress: 0, attempt: 1 });
    model.loadFailed();
    model.retry();
    expect(model.state.attempt).toBe(2);
  });
});
