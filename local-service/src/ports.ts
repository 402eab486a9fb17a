/* The service's six ports as the environment sets them, and which of them something else holds. */
import net from 'net';

import { defaultPorts } from './index';

type PortName = keyof typeof defaultPorts;

/** One port of the service: the variable that sets it, what listens on it, and its number. */
export interface PortSetting {
  name: PortName;
  variable: string;
  what: string;
  port: number;
}

const ports: [PortName, string, string][] = [
  ['app', 'LOCAL_APP_PORT', 'the app'],
  ['api', 'LOCAL_API_PORT', 'the API host'],
  ['main', 'LOCAL_MAIN_PORT', 'the main site'],
  ['stats', 'LOCAL_STATS_PORT', 'the statistics host'],
  ['editor', 'LOCAL_EDITOR_PORT', 'the editor'],
  ['chat', 'LOCAL_CHAT_PORT', 'the chat'],
];

/** The six ports, from their LOCAL_*_PORT variables or the defaults; a value not a port throws. */
export function portSettings(env: NodeJS.ProcessEnv = process.env): PortSetting[] {
  return ports.map(([name, variable, what]) => {
    const text = env[variable];
    let port = defaultPorts[name];
    if (text !== undefined && text.trim() !== '') {
      port = Number(text);
      if (!Number.isInteger(port) || port < 0 || port > 65535) {
        throw new Error(`${variable} must be a port number, not "${text}"`);
      }
    }
    return { name, variable, what, port };
  });
}

/** True when nothing listens on the port of 127.0.0.1. */
export function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** The ports that something else holds already, each with the line that says so. */
export async function takenPorts(settings: PortSetting[]): Promise<string[]> {
  const free = await Promise.all(settings.map((s) => (s.port === 0 ? true : portFree(s.port))));
  return settings
    .filter((_, i) => !free[i])
    .map(
      (s) =>
        `Port ${s.port} (${s.what}) is taken: stop what holds it, or move ${s.what} with ` +
        `${s.variable}, e.g. ${s.variable}=${s.port + 1000}`,
    );
}
