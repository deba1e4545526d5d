// A TCP relay in front of a database server that counts round trips: each time a connection's
// client speaks again after the server answered it. Statements sent together (pipelined) count
// once; statements that each wait for the answer to the one before count once each.
import net from 'node:net';

export interface RoundTripRelay {
  /** The database's address, pointed at the relay. */
  url: string;
  /** Round trips of every connection since the last reset. */
  roundTrips(): number;
  reset(): void;
  close(): Promise<void>;
}

export async function startRoundTripRelay(databaseUrl: string): Promise<RoundTripRelay> {
  const target = new URL(databaseUrl);
  let trips = 0;
  const sockets = new Set<net.Socket>();
  const relay = net.createServer((client) => {
    const server = net.connect(Number(target.port), target.hostname);
    sockets.add(client).add(server);
    // The client's first words after the server's answer begin a round trip.
    let clientsTurn = true;
    client.on('data', (chunk) => {
      if (clientsTurn) trips += 1;
      clientsTurn = false;
      server.write(chunk);
    });
    server.on('data', (chunk) => {
      clientsTurn = true;
      client.write(chunk);
    });
    const end = () => {
      client.destroy();
      server.destroy();
    };
    for (const socket of [client, server]) {
      socket.on('error', end);
      socket.on('close', () => {
        sockets.delete(socket);
        end();
      });
    }
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const { port } = relay.address() as net.AddressInfo;
  const url = new URL(databaseUrl);
  url.hostname = '127.0.0.1';
  url.port = String(port);
  return {
    url: url.toString(),
    roundTrips: () => trips,
    reset: () => {
      trips = 0;
    },
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => relay.close(() => resolve()));
    },
  };
}
