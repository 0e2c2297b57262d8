// React Native's networking module on Android, as XMLHttpRequest meets it, for tests that run the
// app's clients on React Native's own XMLHttpRequest. Written from NetworkingModule.kt and
// NetworkEventUtil.kt: the module takes the request in sendRequest and answers with device events.
// A failure is "didCompleteNetworkResponse" with OkHttp's exception message, and a third member
// `true` only when that exception is exactly a SocketTimeoutException.
// React Native's DeviceEventEmitter is RCTDeviceEventEmitter, where emitDeviceEvent arrives.
import { DeviceEventEmitter as RCTDeviceEventEmitter } from 'react-native';

/** What the native module was handed for one request (NativeNetworkingAndroid.sendRequest). */
export type NativeRequest = {
  method: string;
  url: string;
  requestId: number;
  headers: [string, string][];
  data: Record<string, unknown>;
  responseType: string;
  incrementalUpdates: boolean;
  timeout: number;
  withCredentials: boolean;
};

const sent: NativeRequest[] = [];
const aborted: number[] = [];
let waiting: ((request: NativeRequest) => void)[] = [];

/** A test's server behind OkHttp: the request as the app built it, the answer or the failure. */
type Server = (request: Request) => Promise<Response>;
let server: Server | null = null;
// Requests that reached the network with nobody to answer them: a test's screen asked for
// something the test never set up.
const unserved: string[] = [];

function asFetchRequest({ method, url, headers, data }: NativeRequest): Request {
  const body = typeof data.string === 'string' && data.string !== '' ? data.string : undefined;
  return new Request(url, { method, headers, body });
}

// The server's answer as OkHttp hands it over; a failure as its IOException's message.
async function serveOne(serve: Server, request: NativeRequest): Promise<void> {
  let answer: { status: number; headers: Record<string, string>; body: string } | Error;
  try {
    const response = await serve(asFetchRequest(request));
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => (headers[name] = value));
    answer = { status: response.status, headers, body: await response.text() };
  } catch (error) {
    answer = error instanceof Error ? error : new Error(String(error));
  }
  // A call JavaScript cancelled reports nothing more.
  if (aborted.includes(request.requestId)) return;
  if (answer instanceof Error) okHttp.fail(request, answer.message);
  else okHttp.respond(request, answer.status, answer.headers, answer.body);
}

/** The module's methods, as the TurboModule NativeNetworkingAndroid exposes them. */
export const nativeNetworkingModule = {
  sendRequest(...args: unknown[]) {
    const [method, url, requestId, headers, data, responseType, incrementalUpdates, timeout] =
      args as [
        string,
        string,
        number,
        [string, string][],
        Record<string, unknown>,
        string,
        boolean,
        number,
      ];
    const request: NativeRequest = {
      method,
      url,
      requestId,
      headers,
      data,
      responseType,
      incrementalUpdates,
      timeout,
      withCredentials: args[8] as boolean,
    };
    sent.push(request);
    const next = waiting;
    waiting = [];
    next.forEach((resolve) => resolve(request));
    if (server !== null) void serveOne(server, request);
    else if (next.length === 0) unserved.push(`${method} ${url}`);
  },
  // OkHttp's cancel() ends the call with IOException("Canceled"), which the module drops for
  // a request JavaScript already gave up.
  abortRequest(requestId: number) {
    aborted.push(requestId);
  },
  clearCookies(callback: (cleared: boolean) => void) {
    callback(true);
  },
  addListener() {},
  removeListeners() {},
};

export const okHttp = {
  sent,
  aborted,
  unserved,
  reset() {
    sent.length = 0;
    aborted.length = 0;
    unserved.length = 0;
    waiting = [];
  },
  /** Answers every request from now on with `serve` (null: nobody answers). */
  serve(next: Server | null) {
    server = next;
  },
  /** The next request handed to the module. */
  nextRequest(): Promise<NativeRequest> {
    return new Promise((resolve) => waiting.push(resolve));
  },
  /** onResponse: status and headers, the body as text, then completion. */
  respond(request: NativeRequest, status: number, headers: Record<string, string>, body: string) {
    RCTDeviceEventEmitter.emit('didReceiveNetworkResponse', [
      request.requestId,
      status,
      headers,
      request.url,
    ]);
    if (request.incrementalUpdates && request.responseType === 'text') {
      RCTDeviceEventEmitter.emit('didReceiveNetworkIncrementalData', [
        request.requestId,
        body,
        body.length,
        body.length,
      ]);
    } else {
      RCTDeviceEventEmitter.emit('didReceiveNetworkData', [request.requestId, body]);
    }
    RCTDeviceEventEmitter.emit('didCompleteNetworkResponse', [request.requestId, null]);
  },
  /** onFailure with an IOException of this message (`socketTimeout`: a SocketTimeoutException). */
  fail(request: NativeRequest, message: string, socketTimeout = false) {
    RCTDeviceEventEmitter.emit(
      'didCompleteNetworkResponse',
      socketTimeout ? [request.requestId, message, true] : [request.requestId, message],
    );
  },
};
