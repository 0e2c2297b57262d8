// React Native's networking builds its OkHttp client with no connect time-out and lets OkHttp
// follow up to 20 redirects. This plugin adds a small Kotlin object to the Android app that gives
// each request's client the backend clients' connect time-out and redirect limit, and installs
// it from MainApplication.onCreate, before React Native starts.
const { mkdir, writeFile } = require('node:fs/promises');
const path = require('node:path');
const { withDangerousMod, withMainApplication } = require('expo/config-plugins');

const CONNECT_TIMEOUT_MS = 5000;
const MAX_REDIRECTS = 5;
const INSTALL_CALL = 'BackendHttpClient.install()';

/** The Kotlin source of the client set-up, in the app's package. */
function clientSource(packageName) {
  return `package ${packageName}

import com.facebook.react.modules.network.NetworkingModule
import java.net.ProtocolException
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicInteger
import okhttp3.Interceptor
import okhttp3.Response

/** The connect time-out and redirect limit of every request made through React Native. */
object BackendHttpClient {
  private const val CONNECT_TIMEOUT_MS = ${CONNECT_TIMEOUT_MS}L
  private const val MAX_REDIRECTS = ${MAX_REDIRECTS}

  fun install() {
    // Applied to the builder of each request's own client, so each call counts its own redirects.
    NetworkingModule.setCustomClientBuilder { builder ->
      builder.connectTimeout(CONNECT_TIMEOUT_MS, TimeUnit.MILLISECONDS)
      builder.addNetworkInterceptor(RedirectLimit(MAX_REDIRECTS))
    }
  }
}

/** Fails the call at the first redirect beyond \`max\`; the app reads "Too many redirects". */
private class RedirectLimit(private val max: Int) : Interceptor {
  private val followed = AtomicInteger(0)

  override fun intercept(chain: Interceptor.Chain): Response {
    val response = chain.proceed(chain.request())
    if (response.isRedirect && response.header("Location") != null) {
      val count = followed.incrementAndGet()
      if (count > max) {
        response.close()
        throw ProtocolException("Too many redirects: $count")
      }
    }
    return response
  }
}
`;
}

/** MainApplication.kt with the client set up right after Application.onCreate. */
function addInstallCall(contents) {
  if (contents.includes(INSTALL_CALL)) return contents;
  const onCreate = /(override fun onCreate\(\)\s*\{\s*\n(\s*)super\.onCreate\(\)\n)/;
  if (!onCreate.test(contents)) {
    throw new Error('with_backend_http_client: MainApplication.kt has no onCreate calling super');
  }
  return contents.replace(onCreate, (_all, head, indent) => `${head}${indent}${INSTALL_CALL}\n`);
}

function withBackendHttpClient(config) {
  const packageName = config.android?.package;
  if (!packageName) throw new Error('with_backend_http_client: android.package is not set');
  config = withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('with_backend_http_client: MainApplication must be Kotlin');
    }
    mod.modResults.contents = addInstallCall(mod.modResults.contents);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const folder = path.join(
        mod.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'java',
        ...packageName.split('.'),
      );
      await mkdir(folder, { recursive: true });
      await writeFile(path.join(folder, 'BackendHttpClient.kt'), clientSource(packageName));
      return mod;
    },
  ]);
}

module.exports = withBackendHttpClient;
module.exports.addInstallCall = addInstallCall;
module.exports.clientSource = clientSource;
module.exports.CONNECT_TIMEOUT_MS = CONNECT_TIMEOUT_MS;
module.exports.MAX_REDIRECTS = MAX_REDIRECTS;
