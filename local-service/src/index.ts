import http from 'http';
import type { AddressInfo } from 'net';

import { allEndpoints } from './endpoints';
import { isPictureRequest, Service } from './service';
import { staticAppHandler } from './static_app';
import type { HostName, LocalService, LocalServiceOptions, LoggedRequest } from './types';

export type {
  HostName,
  LocalService,
  LocalServiceOptions,
  LoggedRequest,
  ScriptOutcome,
  ScriptOptions,
  FeedbackRecord,
  StoredAccount,
} from './types';

export const defaultPorts = {
  app: 8700,
  api: 8701,
  main: 8702,
  stats: 8703,
  editor: 8704,
  chat: 8705,
};

/**
 * Resolves with the port really bound: for port 0 the system picks one, so the number is read from
 * address(). A failure such as a port in use arrives as an "error" event, not as an exception.
 */
function listen(server: http.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    // The clean-up after a failed start meets a server that never listened, because a server is
    // listed before its listen is awaited; it has nothing to close.
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    // Idle keep-alive connections and unfinished replies would otherwise hold back the close
    // callback.
    server.closeAllConnections();
  });
}

/** A server whose handler's failures end the reply with a bare 500. */
function serverOf(
  handle: (req: http.IncomingMessage, res: http.ServerResponse) => Promise<void>,
): http.Server {
  return http.createServer((req, res) => {
    handle(req, res).catch(() => {
      // Once the headers are out the status can't change and writeHead would throw, so the reply
      // is just ended.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
}

/** Starts the stand-in for the real service on the loopback interface. */
export async function startLocalService(options: LocalServiceOptions = {}): Promise<LocalService> {
  const host = options.host ?? '127.0.0.1';
  const print = options.quiet
    ? null
    : (line: string, request?: LoggedRequest) => {
        // Lines that come without a request are printed whatever printPictures says.
        if (request && !options.printPictures && isPictureRequest(request)) return;
        console.log(line);
      };
  const service = new Service(allEndpoints, print);
  const servers: http.Server[] = [];

  try {
    const ports: Record<HostName, number> = { api: 0, main: 0, stats: 0, editor: 0, chat: 0 };
    for (const name of ['api', 'main', 'stats', 'editor', 'chat'] as const) {
      const server = serverOf((req, res) => service.handle(name, req, res));
      servers.push(server);
      // The editor and chat sites are new to most callers: ephemeral unless a port is asked for.
      const fallback = name === 'editor' || name === 'chat' ? 0 : defaultPorts[name];
      ports[name] = await listen(server, options[`${name}Port`] ?? fallback, host);
    }
    service.urls.api = `http://${host}:${ports.api}`;
    service.urls.main = `http://${host}:${ports.main}`;
    service.urls.stats = `http://${host}:${ports.stats}`;
    service.urls.editor = `http://${host}:${ports.editor}`;
    service.urls.chat = `http://${host}:${ports.chat}`;

    let app: string | undefined;
    if (options.appDir !== undefined) {
      const server = serverOf(staticAppHandler(options.appDir));
      servers.push(server);
      app = `http://${host}:${await listen(server, options.appPort ?? defaultPorts.app, host)}`;
      service.urls.app = app;
    }

    return {
      urls: { ...service.urls, ...(app === undefined ? {} : { app }) },
      requests: () => service.requests(),
      clearLog: () => service.clearLog(),
      script: (rule) => service.script(rule),
      reset: () => service.reset(),
      smsCodes: () => service.world.smsCodes(),
      phoneAccount: (phone) => {
        const { authKey, accessToken, id, username } = service.world.userForPhone(phone);
        return { authKey, accessToken, id, username };
      },
      addDesigns: (authKey, count) => service.addDesigns(authKey, count),
      // Copies, so that a caller's changes to a record's fields don't reach the world.
      feedback: () => service.world.feedback.map((record) => ({ ...record })),
      close: async () => {
        service.shutDown();
        await Promise.all(servers.map(closeServer));
      },
    };
  } catch (error) {
    service.shutDown();
    await Promise.all(servers.map(closeServer));
    throw error;
  }
}
