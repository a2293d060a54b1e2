// The headers that make a page cross-origin isolated, from one place for every
// server of the app: Metro's dev server and the dev proxy send the two that
// isolate the page; the static server of an exported build and its service
// worker (write_service_worker.mjs writes these into sw.js) also mark every
// file of the build as same-origin, as a static host of it would.
const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

const BUILD_HEADERS = {
  ...ISOLATION_HEADERS,
  'Cross-Origin-Resource-Policy': 'same-origin',
};

function applyIsolationHeaders(res, headers = ISOLATION_HEADERS) {
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
}

module.exports = { ISOLATION_HEADERS, BUILD_HEADERS, applyIsolationHeaders };
