import { CONNECT_TIMEOUT_MS, MAX_REDIRECTS } from '../src/core/http_client/timeouts';
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS config plugin
const plugin = require('./with_backend_http_client');

// The onCreate of the Android template this SDK's prebuild uses.
const MAIN_APPLICATION = `class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    DefaultNewArchitectureEntryPoint.releaseLevel = ReleaseLevel.STABLE
    loadReactNative(this)
    ApplicationLifecycleDispatcher.onApplicationCreate(this)
  }
}
`;

describe('with_backend_http_client', () => {
  test('the client is set up right after Application.onCreate, before React Native loads, once', () => {
    const once = plugin.addInstallCall(MAIN_APPLICATION);
    const lines = once.split('\n').map((line: string) => line.trim());
    const install = lines.indexOf('BackendHttpClient.install()');
    expect(lines[install - 1]).toBe('super.onCreate()');
    expect(install).toBeLessThan(lines.indexOf('loadReactNative(this)'));
    expect(plugin.addInstallCall(once)).toBe(once);
  });

  test('a MainApplication without the expected onCreate is an error, not a silent skip', () => {
    expect(() => plugin.addInstallCall('class MainApplication : Application()\n')).toThrow(
      /no onCreate/,
    );
  });

  test("the native limits are the backend clients' own", () => {
    expect(plugin.CONNECT_TIMEOUT_MS).toBe(CONNECT_TIMEOUT_MS);
    expect(plugin.MAX_REDIRECTS).toBe(MAX_REDIRECTS);
    const source: string = plugin.clientSource('com.vmr.app');
    expect(source.startsWith('package com.vmr.app\n')).toBe(true);
    expect(source).toContain(`CONNECT_TIMEOUT_MS = ${CONNECT_TIMEOUT_MS}L`);
  });
});
