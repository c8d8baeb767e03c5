// The push channel of each network, a WebSocket at "/<net>/api": the client says "hello" with the
// paths it follows, the gateway pings it every so often and sends "pub" when an address it follows
// changes.
import { WebSocketServer } from 'ws';
import { isAccountAddress } from './keys.mjs';

/** The endings a client may follow under "/address/<address>". */
export const SUBSCRIPTION_ENDINGS = [
  '/coins',
  '/nfts',
  '/stakes',
  '/nfts/stakes',
  '/stats',
  '/swap/init',
  '/swap/init-vantrel',
  '/swap/redeem',
  '/stakes-total',
  '/rewards-total',
  '/multisigs',
];

const SUB = /^\/address\/([^/]+)(\/.+)$/;

function subscriptionProblem(path) {
  const m = typeof path === 'string' ? SUB.exec(path) : null;
  if (!m) return `not a subscription path: ${JSON.stringify(path)}`;
  if (!isAccountAddress(m[1])) return `not an account address in ${path}`;
  if (!SUBSCRIPTION_ENDINGS.includes(m[2])) return `unknown subscription ${m[2]} in ${path}`;
  return undefined;
}

function helloProblem(message) {
  if (message.version !== '2') return 'hello "version" must be "2"';
  if (!Array.isArray(message.subs)) return 'hello "subs" must be a list';
  return message.subs.map(subscriptionProblem).find(Boolean);
}

export function createPushChannel({ log, pingIntervalMs }) {
  const wss = new WebSocketServer({ noServer: true });
  const clients = new Set();
  let pings = true;
  let nextId = 1;

  const send = (client, message) => {
    if (client.ws.readyState === client.ws.OPEN) client.ws.send(JSON.stringify(message));
  };

  function onMessage(client, data) {
    let message;
    try {
      message = JSON.parse(data.toString('utf8'));
    } catch {
      message = undefined;
    }
    if (!message || typeof message !== 'object' || Array.isArray(message)) {
      send(client, { type: 'error', message: 'messages are JSON objects' });
      return;
    }
    if (message.type === 'ping') {
      client.pongs += 1;
      client.lastPongAt = Date.now();
      return;
    }
    if (message.type !== 'hello') {
      send(client, { type: 'error', message: `unknown message type ${JSON.stringify(message.type)}` });
      return;
    }
    const problem = helloProblem(message);
    if (problem) {
      log(`push ${client.network} #${client.id} hello refused: ${problem}`);
      send(client, { type: 'error', id: message.id, message: problem });
      return;
    }
    // A later hello replaces what the connection follows.
    client.subs = message.subs;
    client.following = new Set(message.subs);
    client.hellos += 1;
    client.auth = message.auth?.headers?.authorization;
    log(`push ${client.network} #${client.id} hello with ${message.subs.length} subscriptions`);
    send(client, { type: 'ack', id: message.id, subs: client.following.size });
  }

  function attach(ws, network) {
    const client = { id: nextId++, ws, network, subs: [], following: new Set(), hellos: 0, pongs: 0, lastPongAt: undefined, pingsSent: 0 };
    clients.add(client);
    client.timer = setInterval(() => {
      if (!pings) return;
      client.pingsSent += 1;
      send(client, { type: 'ping', id: client.pingsSent });
    }, pingIntervalMs);
    ws.on('message', (data) => onMessage(client, data));
    ws.on('error', () => {});
    ws.on('close', () => {
      clearInterval(client.timer);
      clients.delete(client);
    });
  }

  return {
    /**
     * A development bundle opens its dev server's channels (/hot, /message); a static build has no
     * dev server, so they are taken and left silent rather than refused into console errors.
     */
    idle(req, socket, head) {
      wss.handleUpgrade(req, socket, head, (ws) => ws.on('error', () => undefined));
    },
    /** Takes over an upgrade request for the push channel of a network. */
    upgrade(req, socket, head, network) {
      wss.handleUpgrade(req, socket, head, (ws) => attach(ws, network));
    },
    /**
     * Sends "pub" to every connection of the network that follows one of these paths of the
     * address; answers how many messages went out.
     */
    publish(network, address, endings = ['/coins']) {
      let sent = 0;
      for (const client of clients) {
        if (client.network !== network) continue;
        for (const ending of new Set(endings)) {
          const path = `/address/${address}${ending}`;
          if (!client.following.has(path)) continue;
          send(client, { type: 'pub', path });
          sent += 1;
        }
      }
      return sent;
    },
    /** Sends a text frame as it is (a hostile or broken peer, for tests) to every connection of the network. */
    sendRaw(network, text) {
      let sent = 0;
      for (const client of clients) {
        if (client.network !== network || client.ws.readyState !== client.ws.OPEN) continue;
        client.ws.send(text);
        sent += 1;
      }
      return sent;
    },
    /** Ends the connections of a network (all when none is named): "close" says goodbye, "terminate" just cuts. */
    drop({ network, mode = 'terminate' } = {}) {
      let dropped = 0;
      for (const client of [...clients]) {
        if (network && client.network !== network) continue;
        if (mode === 'close') client.ws.close(1001, 'dropped by the gateway');
        else client.ws.terminate();
        dropped += 1;
      }
      return dropped;
    },
    setPings(enabled) {
      pings = Boolean(enabled);
    },
    get pings() {
      return pings;
    },
    connections() {
      return [...clients].map((c) => ({
        id: c.id,
        network: c.network,
        subs: [...c.subs],
        hellos: c.hellos,
        authorization: c.auth,
        pingsSent: c.pingsSent,
        pongs: c.pongs,
        lastPongAt: c.lastPongAt,
      }));
    },
    close() {
      for (const client of clients) {
        clearInterval(client.timer);
        client.ws.terminate();
      }
      clients.clear();
      wss.close();
    },
  };
}
