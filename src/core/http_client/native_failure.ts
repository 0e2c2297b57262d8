/*
 * React Native's networking on Android (OkHttp) reports a failed request to XMLHttpRequest as the
 * exception's message alone, in the request's responseText; the XHR then fires a bare "error"
 * (or "timeout" for a SocketTimeoutException). These are the messages Android's libraries give
 * for the failures the app tells apart; the exception's class and cause never reach JavaScript.
 */

/** The code of a failure whose cause the message does not tell (the XHR's own code). */
export const NETWORK_ERROR_CODE = 'ERR_NETWORK';

/** The code given to a redirect chain longer than the client follows. */
export const TOO_MANY_REDIRECTS_CODE = 'ERR_FR_TOO_MANY_REDIRECTS';

const RULES: readonly (readonly [RegExp, string])[] = [
  // UnknownHostException from Android's resolver: no network, or the name does not resolve.
  [/^Unable to resolve host\b/i, 'ENOTFOUND'],
  // OkHttp's ConnectException: refused, or no route (its cause is not passed on).
  [/^Failed to connect to\b/i, 'ECONNREFUSED'],
  // The TLS handshake: an untrusted or expired chain, or a certificate for another name.
  [
    /CertPathValidatorException|Trust anchor for certification path|Chain validation failed|Hostname .* not verified|Certificate pinning failure/i,
    'ERR_BAD_CERTIFICATE',
  ],
  // Any other failed handshake (no common protocol or cipher, the peer hung up during it).
  [/SSL handshake|Handshake failed|SSLProtocolException/i, 'EPROTO'],
  // OkHttp's own limit of 20 follow-ups, and the app's tighter one.
  [/^Too many (follow-up requests|redirects)\b/i, TOO_MANY_REDIRECTS_CODE],
  // The connection broke off once open.
  [
    /Connection reset|unexpected end of stream|Broken pipe|Software caused connection abort/i,
    'ECONNRESET',
  ],
];

/** The failure code of OkHttp's `message` for a request that got no answer. */
export function nativeFailureCode(message: string): string {
  for (const [pattern, code] of RULES) if (pattern.test(message)) return code;
  return NETWORK_ERROR_CODE;
}
