import type { Settings } from '../settings';
import type { InternetCheck, ProbeRoute } from './internetCheck';
import { probeInternet } from './internetProbe';
import { anyConnectionOpens, type OpenConnection } from './resolverRace';

type TcpSocketModule = typeof import('react-native-tcp-socket').default;

// react-native-tcp-socket is a classic native module; it runs under the New Architecture through
// React Native's interop layer. Required on first use, because loading it sets up a native event
// emitter, which must not happen at start-up (nor in tests that never check).
function tcpSockets(): TcpSocketModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred load, see above
  return (require('react-native-tcp-socket') as { default: TcpSocketModule }).default;
}

const openTcpConnection: OpenConnection = (host, port, timeoutMs, events) => {
  // The library binds client sockets to 0.0.0.0 unless told otherwise, and a socket bound to the
  // IPv4 wildcard cannot reach an IPv6 address; '::' is the wildcard of both.
  const localAddress = host.includes(':') ? '::' : '0.0.0.0';
  const connection = tcpSockets().createConnection(
    { host, port, localAddress, connectTimeout: timeoutMs },
    () => events.connected(() => connection.destroy()),
  );
  connection.on('error', () => events.failed());
  return () => connection.destroy();
};

/**
 * The resolvers' port 53 first, as the sign-in has always checked. Office and guest networks
 * often block port 53 to public resolvers while the backend is reachable: answering "No
 * Internet" there would report a working connection as none, so when the race fails the
 * backend's connectivity probe (the internet probe, at most five seconds more) decides.
 */
export function createInternetCheck(settings: Settings, route: ProbeRoute): InternetCheck {
  return {
    async checkInternetAccess() {
      if (await anyConnectionOpens(openTcpConnection)) return true;
      return probeInternet({ ...route, settings });
    },
  };
}
