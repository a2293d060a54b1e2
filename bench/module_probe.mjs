// The web benches' way into the build under test. Nothing of it is in the
// builds: run in the page before its scripts, it hands the bench the app's
// own modules as Metro registers each through the global `__d` (a chunk's
// once the chunk loads).

/**
 * Runs in the page (an init script): gathers into `globalThis.__odomarkModules`
 * the store class, the fill-up model, the automatic copies, Temporal and the
 * import's reader, each from the first module that exports it.
 */
export function moduleProbe() {
  const modules = {};
  let define;
  const wrapped = (factory, id, dependencies) =>
    define(
      function (...args) {
        const result = factory.apply(this, args);
        const exports = args[4]?.exports;
        if (exports && typeof exports === 'object') {
          if ('DatabaseHelper' in exports) modules.DatabaseHelper ??= exports.DatabaseHelper;
          if (typeof exports.FuelLog?.fromMap === 'function') modules.FuelLog ??= exports.FuelLog;
          if ('AutomaticBackups' in exports) modules.AutomaticBackups ??= exports.AutomaticBackups;
          if (exports.Temporal?.PlainDateTime) modules.Temporal ??= exports.Temporal;
          if (typeof exports.readImportFile === 'function') {
            modules.readImportFile ??= exports.readImportFile;
          }
        }
        return result;
      },
      id,
      dependencies,
    );
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define && wrapped,
    set: (value) => {
      define = value;
    },
  });
  globalThis.__odomarkModules = modules;
}
