// Limits that keep clients from holding the server's sockets: one that sends its headers and
// then goes silent would otherwise be kept open for ever, and about a thousand of them use up the
// process's descriptors, after which nobody gets an answer.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { plainAddress } from './clientAddress';

export interface ConnectionLimits {
  maxPerAddress: number;
  /** Connections of the whole server (see connectionBudget.ts). */
  maxTotal: number;
  /** Peers exempt from the per-address cap: trusted proxies carry many clients each. */
  isTrustedPeer(peer: string): boolean;
  /** Told when the whole server is full and a connection was closed to make room, or refused. */
  onFull?(outcome: 'made-room' | 'refused'): void;
}

interface Held {
  key: string;
  socket: Socket;
  peer: string;
  /** A peer the caps leave alone (a trusted proxy, or one whose address cannot be read). */
  exempt: boolean;
  /** Whether a request is being read or answered on it now. */
  busy: boolean;
}

/**
 * Connections past the cap of their address are closed as soon as they are accepted, before a
 * byte is read: the other addresses keep their share of the descriptors. When the whole server
 * is full, a newcomer takes the place of a connection of the address holding the most (its
 * oldest idle one, or else its oldest), as long as that address holds more than the newcomer's:
 * however many addresses a flood comes from, an address with few connections (a health check,
 * a phone) still gets in, and the flood's own newcomers are turned away.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  // By the connection's two ends, not the socket object: over https a request's socket is the
  // TLS socket wrapped around the one accepted here.
  const held = new Map<string, Held>();
  const keyOf = (socket: Socket) => `${socket.remoteAddress ?? ''}|${socket.remotePort ?? ''}`;
  // Each address's connections in the order they came: the oldest first.
  const byPeer = new Map<string, Set<Held>>();
  const countOf = (peer: string) => byPeer.get(peer)?.size ?? 0;

  const forget = (connection: Held) => {
    if (held.get(connection.key) !== connection) return;
    held.delete(connection.key);
    const own = byPeer.get(connection.peer);
    own?.delete(connection);
    if (own?.size === 0) byPeer.delete(connection.peer);
  };

  /** The connection to close for a newcomer from `peer`, or null when the newcomer goes. */
  const makeRoomFor = (peer: string): Held | null => {
    let heaviest: Set<Held> | null = null;
    for (const [address, own] of byPeer) {
      if (address === peer || (heaviest && own.size <= heaviest.size)) continue;
      const first = own.values().next().value;
      if (first && !first.exempt) heaviest = own;
    }
    if (!heaviest || heaviest.size <= countOf(peer)) return null;
    let oldest: Held | null = null;
    for (const connection of heaviest) {
      if (!connection.busy) return connection;
      oldest ??= connection;
    }
    return oldest;
  };

  server.on('connection', (socket: Socket) => {
    const peer = plainAddress(socket.remoteAddress ?? '');
    const exempt = peer === '' || limits.isTrustedPeer(peer);
    if (!exempt && countOf(peer) >= limits.maxPerAddress) {
      socket.destroy();
      return;
    }
    if (held.size >= limits.maxTotal) {
      const victim = makeRoomFor(peer);
      if (!victim) {
        limits.onFull?.('refused');
        socket.destroy();
        return;
      }
      limits.onFull?.('made-room');
      forget(victim);
      victim.socket.destroy();
    }
    const connection: Held = { key: keyOf(socket), socket, peer, exempt, busy: false };
    held.set(connection.key, connection);
    let own = byPeer.get(peer);
    if (!own) byPeer.set(peer, (own = new Set()));
    own.add(connection);
    socket.once('close', () => forget(connection));
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const connection = held.get(keyOf(request.socket));
    if (!connection) return;
    connection.busy = true;
    response.once('close', () => {
      connection.busy = false;
    });
  });
}
