// `npm run sandbox`: starts the sandbox with the settings of the environment until interrupted.
import { DatabaseInUseError } from './database_lock';
import { startSandbox } from './sandbox';
import { readSandboxSettings, SettingsError } from './sandbox_settings';

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSandboxSettings(process.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Sandbox setting not usable: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  let sandbox;
  try {
    sandbox = await startSandbox(settings);
  } catch (error) {
    if (error instanceof DatabaseInUseError) {
      console.error(`Sandbox not started: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  console.log(
    [
      'Sandbox running',
      `  backend:        ${sandbox.backendUrl}  (API ${sandbox.apiUrl})`,
      `  outside:        ${sandbox.outsideUrl}  (markets ${sandbox.marketsUrl})`,
      `  vendor pages:   ${sandbox.rampUrl}  ${sandbox.simplexUrl}`,
      `  mailbox:        ${sandbox.mailboxUrl}`,
      `  demo account:   ${sandbox.demo.email} / ${sandbox.demo.password}`,
      `  database:       ${settings.dbPath}`,
      `  app origin:     ${settings.appOrigin} (CORS)`,
      `  sign-in limits: 5 failures in a row per account, ${settings.addressFailureLimit} per client address`,
      `  fault control:  ${settings.faults ? `${sandbox.backendUrl}/__faults and ${sandbox.outsideUrl}/__faults` : 'off'}`,
      'Press Ctrl+C to stop.',
    ].join('\n'),
  );
  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
