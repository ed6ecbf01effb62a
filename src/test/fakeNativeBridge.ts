// The Android shell's side of the Capacitor bridge, played by a test. Native adapters import the
// real plugin packages; each package registers its plugin with Capacitor's own registry, which
// sends every call to the shell when the shell announced the plugin in its plugin headers. This
// stand-in announces the fake plugins a test registers, answers their calls and fires their
// events, so an adapter runs exactly the path it runs on a phone, values serialised as the
// bridge serialises them.
//
// Install it and register the fakes before the adapter's module (and so the plugin packages)
// first loads: import the adapter dynamically after `installFakeNativeBridge()`. The function
// refers to nothing outside itself, so a browser journey can install it in a page too.

type Json = unknown;
export type FakeMethod = (options: Record<string, Json>) => Json;
export type FakePlugin = Record<string, FakeMethod>;

export interface BridgeCall {
  plugin: string;
  method: string;
  options: Record<string, Json>;
}

interface PluginHeader {
  name: string;
  methods: { name: string; rtype: 'promise' | 'callback' }[];
}

interface Listener {
  plugin: string;
  event: string;
  callback: (data: Json) => void;
}

export interface FakeNativeBridge {
  /** Announces a plugin with these methods, as the shell does for each installed plugin. */
  plugin(name: string, methods: FakePlugin): void;
  /** Fires a plugin event at the listeners the app added, as the shell does. */
  emit(plugin: string, event: string, data?: Json): void;
  /** How many listeners the app holds for a plugin event. */
  listeners(plugin: string, event: string): number;
  /** Every method call that reached the shell, in order. */
  readonly calls: BridgeCall[];
  /** The calls of one plugin method. */
  callsOf(plugin: string, method: string): BridgeCall[];
  /** Drops the listeners and the recorded calls, between tests. */
  reset(): void;
  uninstall(): void;
}

/** A rejection the way the shell reports one: a message and a code. */
export class NativeRejection extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export function installFakeNativeBridge(): FakeNativeBridge {
  const rejection = (message: string) =>
    Object.assign(new Error(message), { code: 'UNIMPLEMENTED' });
  const scope = globalThis as Record<string, unknown>;
  const capacitor = (scope.Capacitor ??= {}) as Record<string, unknown>;
  const headers: PluginHeader[] = [];
  const plugins = new Map<string, FakePlugin>();
  const listeners = new Map<string, Listener>();
  const calls: BridgeCall[] = [];
  let nextCallback = 1;
  // The bridge carries JSON: what does not survive serialisation does not reach the phone.
  const wire = <T>(value: T): T =>
    value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);

  scope.androidBridge = { postMessage: () => undefined };
  capacitor.PluginHeaders = headers;
  capacitor.isNativePlatform ??= () => true;
  capacitor.nativePromise = async (plugin: string, method: string, options?: Json) => {
    const sent = (wire(options) ?? {}) as Record<string, Json>;
    if (method === 'removeListener') {
      listeners.delete(String(sent.callbackId));
      return undefined;
    }
    if (method === 'removeAllListeners') {
      for (const [id, listener] of listeners) if (listener.plugin === plugin) listeners.delete(id);
      return undefined;
    }
    calls.push({ plugin, method, options: sent });
    const implementation = plugins.get(plugin)?.[method];
    if (!implementation) throw rejection(`${plugin}.${method} is not implemented`);
    return wire(await implementation(sent));
  };
  capacitor.nativeCallback = (
    plugin: string,
    method: string,
    options: Record<string, Json> | null,
    callback: (data: Json) => void,
  ) => {
    if (method !== 'addListener') throw rejection(`${plugin}.${method} takes no callback`);
    const id = String(nextCallback++);
    listeners.set(id, { plugin, event: String(options?.eventName), callback });
    return id;
  };

  return {
    plugin(name, methods) {
      plugins.set(name, methods);
      headers.push({
        name,
        methods: [
          ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' as const })),
          { name: 'addListener', rtype: 'callback' },
          { name: 'removeListener', rtype: 'promise' },
          { name: 'removeAllListeners', rtype: 'promise' },
        ],
      });
    },
    emit(plugin, event, data) {
      for (const listener of [...listeners.values()])
        if (listener.plugin === plugin && listener.event === event) listener.callback(wire(data));
    },
    listeners: (plugin, event) =>
      [...listeners.values()].filter((l) => l.plugin === plugin && l.event === event).length,
    calls,
    callsOf: (plugin, method) => calls.filter((c) => c.plugin === plugin && c.method === method),
    reset() {
      listeners.clear();
      calls.length = 0;
    },
    uninstall() {
      delete scope.androidBridge;
      delete scope.Capacitor;
    },
  };
}
