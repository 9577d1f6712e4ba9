// Runs the app's TypeScript modules in plain Node for the benchmark.
//
// The synchronisation path (ResourceDownload → ApiNet → fetch, DataBaseUtil → expo-sqlite's JavaScript
// layer → native module) runs as it is. The native module is the same better-sqlite3 adapter the tests use.
// Packages of the UI layer, which the path imports but never calls (toast, navigator, gallery, image cache,
// device settings), are replaced by inert stand-ins.
const fs = require('fs');
const Module = require('module');
const path = require('path');
const ts = require('typescript');

const ROOT = path.resolve(__dirname, '..');
const SRC = path.join(ROOT, 'src');
const SQLITE_BUILD = path.join(ROOT, 'node_modules', 'expo-sqlite', 'build');

const COMPILER_OPTIONS = {
  module: ts.ModuleKind.CommonJS,
  target: ts.ScriptTarget.ES2022,
  jsx: ts.JsxEmit.ReactJSX,
  esModuleInterop: true,
  sourceMap: false,
};

function compile(module, filename) {
  const source = fs.readFileSync(filename, 'utf8');
  const { outputText } = ts.transpileModule(source, { compilerOptions: COMPILER_OPTIONS, fileName: filename });
  module._compile(outputText, filename);
}

/** Answers every property read, call and construction with itself; never a promise. */
function inert(name) {
  const proxy = new Proxy(function stub() {}, {
    get(_target, key) {
      if (key === '__esModule') return true;
      if (key === 'then') return undefined;
      if (key === Symbol.toPrimitive) return () => `[${name}]`;
      return proxy;
    },
    apply: () => proxy,
    construct: () => proxy,
  });
  return proxy;
}

function isUiPackage(request) {
  if (request === 'expo-sqlite') return false;
  return (
    request === 'expo' ||
    request.startsWith('expo/') ||
    request.startsWith('expo-') ||
    request.startsWith('react-native') ||
    request.startsWith('@react-navigation/') ||
    request.startsWith('@react-native')
  );
}

/**
 * Installs the loader. `nativeModule` is the path of the module that stands in for expo-sqlite's native
 * side (`ExpoSQLite`).
 */
function install({ nativeModule }) {
  globalThis.__DEV__ = false;
  require.extensions['.ts'] = compile;
  require.extensions['.tsx'] = compile;
  const plainJs = require.extensions['.js'];
  require.extensions['.js'] = (module, filename) => {
    // expo-sqlite ships ES modules.
    if (filename.startsWith(SQLITE_BUILD)) compile(module, filename);
    else plainJs(module, filename);
  };

  const stubs = new Map();
  const resolve = Module._resolveFilename;
  Module._resolveFilename = function (request, parent, ...rest) {
    let target = request;
    if (request.startsWith('@/')) target = path.join(SRC, request.slice(2));
    else if (request === 'expo-sqlite') target = path.join(SQLITE_BUILD, 'SQLiteDatabase.js');
    else if (parent?.filename?.startsWith(SQLITE_BUILD)) {
      if (request === './ExpoSQLite') target = nativeModule;
      else if (request === './SQLiteDevToolsClient') target = path.join(__dirname, 'devtools_off.js');
    }
    return resolve.call(this, target, parent, ...rest);
  };
  const load = Module._load;
  Module._load = function (request, parent, ...rest) {
    if (isUiPackage(request)) {
      if (!stubs.has(request)) stubs.set(request, inert(request));
      return stubs.get(request);
    }
    return load.call(this, request, parent, ...rest);
  };
}

module.exports = { install };
