// A real SMTP server on loopback for tests: it keeps what it receives, parsed, and can be told to
// refuse messages or to drop the connection, as a mail server in trouble does.
import { simpleParser, type AddressObject } from 'mailparser';
import { SMTPServer, type SMTPServerOptions } from 'smtp-server';
import type { AddressInfo } from 'node:net';

export interface ReceivedMail {
  /** The envelope's recipients (RCPT TO), as the server took them. */
  recipients: string[];
  from: string;
  subject: string;
  text: string;
  html: string;
  /** Whether the session ran over TLS (from the start or after STARTTLS). */
  secure: boolean;
}

/** accept; refuse at the end of the data with an SMTP answer; or close the connection. */
export type SinkBehaviour = { accept: true } | { refuse: number; text: string } | { drop: true };

export interface SmtpSink {
  port: number;
  received: ReceivedMail[];
  /** How many times a message was offered (accepted or not). */
  attempts: number;
  behave(next: SinkBehaviour): void;
  /** Resolves once `count` messages have been received. */
  waitFor(count: number): Promise<ReceivedMail[]>;
  close(): Promise<void>;
}

function addressesOf(field: AddressObject | AddressObject[] | undefined): string[] {
  const list = field === undefined ? [] : Array.isArray(field) ? field : [field];
  return list.flatMap((item) => item.value.map((one) => one.address ?? ''));
}

export async function startSmtpSink(
  options: {
    secure?: boolean;
    starttls?: boolean;
    key?: string;
    cert?: string;
    port?: number;
    /** Require sign-in with this user and password (over TLS only, as servers do). */
    login?: { user: string; password: string };
  } = {},
): Promise<SmtpSink> {
  let behaviour: SinkBehaviour = { accept: true };
  const received: ReceivedMail[] = [];
  const waiters: (() => void)[] = [];
  const sink = {
    port: 0,
    received,
    attempts: 0,
    behave(next: SinkBehaviour) {
      behaviour = next;
    },
    waitFor(count: number) {
      return new Promise<ReceivedMail[]>((resolve) => {
        const check = () => {
          if (received.length >= count) resolve(received);
          else waiters.push(check);
        };
        check();
      });
    },
    close: async () => undefined as void,
  };
  const serverOptions: SMTPServerOptions = {
    secure: options.secure ?? false,
    key: options.key,
    cert: options.cert,
    authOptional: !options.login,
    authMethods: ['PLAIN', 'LOGIN'],
    onAuth(auth, _session, callback) {
      const { login } = options;
      if (login && auth.username === login.user && auth.password === login.password) {
        callback(null, { user: auth.username });
      } else {
        callback(Object.assign(new Error('Invalid user or password'), { responseCode: 535 }));
      }
    },
    logger: false,
    disabledCommands: options.starttls || options.secure ? [] : ['STARTTLS'],
    onMailFrom(_address, session, callback) {
      sink.attempts += 1;
      if ('drop' in behaviour) {
        for (const connection of server.connections) {
          if (connection.id === session.id) connection._socket.destroy();
        }
        return;
      }
      callback();
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        if ('refuse' in behaviour) {
          const error = Object.assign(new Error(behaviour.text), {
            responseCode: behaviour.refuse,
          });
          callback(error);
          return;
        }
        const recipients = session.envelope.rcptTo.map((to) => to.address);
        void simpleParser(Buffer.concat(chunks)).then((parsed) => {
          received.push({
            recipients,
            from: addressesOf(parsed.from)[0] ?? '',
            subject: parsed.subject ?? '',
            text: parsed.text ?? '',
            html: typeof parsed.html === 'string' ? parsed.html : '',
            secure: session.secure,
          });
          callback();
          for (const waiter of waiters.splice(0)) waiter();
        });
      });
    },
  };
  const server = new SMTPServer(serverOptions);
  // A client that gives up (an untrusted certificate, a dropped connection) is no fault here.
  server.on('error', () => undefined);
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  sink.port = (server.server.address() as AddressInfo).port;
  sink.close = () => new Promise<void>((resolve) => server.close(() => resolve()));
  return sink;
}
