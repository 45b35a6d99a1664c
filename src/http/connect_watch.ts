// Telling when a request's connection is made, where the platform says so. Under Node (the
// tests, scripts) a per-request agent reports its socket's connect; a browser reports no
// such moment, and on a device the native client keeps its own connect limit.

interface NodeSocket {
  once(event: string, fn: () => void): unknown;
}

interface NodeAgent {
  createConnection(options: unknown, cb?: unknown): NodeSocket | undefined;
}

interface NodeHttpModule {
  Agent: new (opts: { keepAlive: boolean }) => NodeAgent;
}

type BuiltinLoader = (id: string) => unknown;

function builtin(id: string): NodeHttpModule | null {
  // Reached through the process object, so that no browser bundle ever imports a Node module.
  const proc = (globalThis as { process?: { getBuiltinModule?: BuiltinLoader } }).process;
  if (typeof proc?.getBuiltinModule !== 'function') return null;
  try {
    return (proc.getBuiltinModule(id) as NodeHttpModule | undefined) ?? null;
  } catch {
    return null;
  }
}

/** True where the client sends through Node's http module (there is no XMLHttpRequest). */
export function sendsThroughNode(): boolean {
  return typeof XMLHttpRequest === 'undefined' && builtin('node:http') !== null;
}

/**
 * Agents for one request that call `onConnect` once its connection is up (after TLS for
 * https). One agent per request: a pooled socket would skip the connect and leave the
 * request waiting under the connect limit. Null outside Node.
 */
export function connectWatchAgents(onConnect: () => void): { httpAgent: unknown; httpsAgent: unknown } | null {
  if (!sendsThroughNode()) return null;
  const http = builtin('node:http');
  const https = builtin('node:https');
  if (!http || !https) return null;
  const watch = (mod: NodeHttpModule, event: string): NodeAgent => {
    const agent = new mod.Agent({ keepAlive: false });
    const create = agent.createConnection.bind(agent);
    agent.createConnection = (options, cb) => {
      const socket = create(options, cb);
      socket?.once(event, onConnect);
      return socket;
    };
    return agent;
  };
  return { httpAgent: watch(http, 'connect'), httpsAgent: watch(https, 'secureConnect') };
}
