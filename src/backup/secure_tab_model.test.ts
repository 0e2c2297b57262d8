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
    model.dispose();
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
    expect(dialogs).toEqual(
      Array(successDialogs).fill({ title: SECURED_TITLE, description: SECURED_TEXT }),
    );
    expect(opened).toEqual(outside);
  });
});
