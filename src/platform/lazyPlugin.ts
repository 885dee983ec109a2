/**
 * A plugin whose code is fetched at its first call: every method of a Capacitor plugin answers a
 * promise, so each call can wait for the plugin first.
 */
export function lazyPlugin<T extends object>(load: () => Promise<T>): T {
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a thenable: awaiting the plugin itself must not look for a method.
      if (name === 'then' || typeof name === 'symbol') return undefined;
      return (...args: unknown[]) =>
        load().then((plugin) => (plugin[name as keyof T] as (...a: unknown[]) => unknown).apply(plugin, args));
    },
  });
}
