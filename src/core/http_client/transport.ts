import * as http from 'node:http';
import * as https from 'node:https';
import type { Duplex } from 'node:stream';
import type { AxiosRequestConfig } from 'axios';
import { CONNECT_TIMEOUT_CODE, CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MESSAGE } from './timeouts';

// Node tells when a socket has connected, so there the connect time-out is a timer on each new
// socket; React Native and the browser do not (see the .native and .web variants).

function armConnectTimer(socket: Duplex, ms: number, connectedEvent: 'connect' | 'secureConnect') {
  const timer = setTimeout(() => {
    const error = new Error(`The connection did not open within ${ms} ms`);
    socket.destroy(Object.assign(error, { code: CONNECT_TIMEOUT_CODE }));
  }, ms);
  const clear = () => clearTimeout(timer);
  socket.once(connectedEvent, clear);
  socket.once('close', clear);
}

class ConnectTimeoutHttpAgent extends http.Agent {
  constructor(readonly connectTimeoutMs: number) {
    super();
  }

  override createConnection(
    options: http.ClientRequestArgs,
    callback?: (err: Error | null, stream: Duplex) => void,
  ): Duplex | null | undefined {
    const socket = super.createConnection(options, callback);
    if (socket) armConnectTimer(socket, this.connectTimeoutMs, 'connect');
    return socket;
  }
}

class ConnectTimeoutHttpsAgent extends https.Agent {
  constructor(readonly connectTimeoutMs: number) {
    super();
  }

  override createConnection(
    options: https.RequestOptions,
    callback?: (err: Error | null, stream: Duplex) => void,
  ): Duplex | null | undefined {
    const socket = super.createConnection(options, callback);
    if (socket) armConnectTimer(socket, this.connectTimeoutMs, 'secureConnect');
    return socket;
  }
}

/**
 * Node's transport: axios's own time-out from the start of the request is the receive time-out;
 * a connection (TLS handshake included) not open within the connect time-out fails on its own.
 */
export function transportConfig(receiveTimeoutMs: number): AxiosRequestConfig {
  return {
    timeout: receiveTimeoutMs,
    timeoutErrorMessage: RECEIVE_TIMEOUT_MESSAGE,
    httpAgent: new ConnectTimeoutHttpAgent(CONNECT_TIMEOUT_MS),
    httpsAgent: new ConnectTimeoutHttpsAgent(CONNECT_TIMEOUT_MS),
  };
}
