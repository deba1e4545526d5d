// Limits that keep one client from holding the server's sockets: one that sends its headers and
// then goes silent would otherwise be kept open for ever, and about a thousand of them use up the
// process's descriptors, after which nobody gets an answer.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { plainAddress } from './clientAddress';

export interface ConnectionLimits {
  maxPerAddress: number;
  /** Peers exempt from the per-address cap: trusted proxies carry many clients each. */
  isTrustedPeer(peer: string): boolean;
}

/**
 * Connections past the cap of their address are closed as soon as they are accepted, before a
 * byte is read: the other addresses keep their share of the descriptors.
 */
export function capConnectionsPerAddress(server: Server, limits: ConnectionLimits): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const peer = plainAddress(socket.remoteAddress ?? '');
    if (peer === '' || limits.isTrustedPeer(peer)) return;
    const count = open.get(peer) ?? 0;
    if (count >= limits.maxPerAddress) {
      socket.destroy();
      return;
    }
    open.set(peer, count + 1);
    socket.once('close', () => {
      const left = (open.get(peer) ?? 1) - 1;
      if (left <= 0) open.delete(peer);
      else open.set(peer, left);
    });
  });
}
