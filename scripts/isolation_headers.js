// The two headers that make a page cross-origin isolated; shared by Metro's
// dev server and the static server of the exported web build.
const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

function applyIsolationHeaders(res) {
  for (const [name, value] of Object.entries(ISOLATION_HEADERS)) res.setHeader(name, value);
}

module.exports = { ISOLATION_HEADERS, applyIsolationHeaders };
