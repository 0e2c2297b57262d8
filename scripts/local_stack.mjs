// The addresses and accounts of the local stack, from the environment: plain, so tests load it.
export const LOOPBACK = '127.0.0.1';

/** The port of setting `name` given as `text`, `fallback` when unset; an error when not a port. */
function portSetting(name, text, fallback) {
  if (text === undefined || text === '') return fallback;
  if (!/^[0-9]+$/.test(text) || Number(text) < 1 || Number(text) > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, got "${text}"`);
  }
  return Number(text);
}

/**
 * The addresses and accounts `npm start` and `npm run dev` give the app and the sandbox, from the
 * environment or their defaults, so that the two sides always agree.
 */
export function localStack() {
  const backendPort = portSetting('SANDBOX_BACKEND_PORT', process.env.SANDBOX_BACKEND_PORT, 8787);
  const outsidePort = portSetting('SANDBOX_OUTSIDE_PORT', process.env.SANDBOX_OUTSIDE_PORT, 8788);
  const appPort = portSetting('APP_PORT', process.env.APP_PORT, 8081);
  const stack = {
    backendPort,
    outsidePort,
    appPort,
    backendUrl: `http://${LOOPBACK}:${backendPort}`,
    outsideUrl: `http://${LOOPBACK}:${outsidePort}`,
    appUrl: `http://${LOOPBACK}:${appPort}`,
    marketApiKey: process.env.SANDBOX_MARKET_API_KEY || 'CG-sandboxdemokey0000000000',
    // An address the sign-in form accepts (its last label has two or three characters).
    demoEmail: process.env.SANDBOX_DEMO_EMAIL || 'demo@vmr.dev',
    demoPassword: process.env.SANDBOX_DEMO_PASSWORD || 'demo-password-1',
  };
  return {
    ...stack,
    sandboxEnv: {
      SANDBOX_BACKEND_PORT: String(backendPort),
      SANDBOX_OUTSIDE_PORT: String(outsidePort),
      SANDBOX_APP_ORIGIN: stack.appUrl,
      SANDBOX_MARKET_API_KEY: stack.marketApiKey,
      SANDBOX_DEMO_EMAIL: stack.demoEmail,
      SANDBOX_DEMO_PASSWORD: stack.demoPassword,
    },
  };
}
