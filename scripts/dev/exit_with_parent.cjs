// Preloaded (node --require) into Expo's dev server by scripts/dev/web.mjs. When
// web.mjs is gone without having stopped it (killed outright), the dev server
// takes its process group (itself and its workers) down with it instead of
// answering on its port with nothing in front. Workers forked with the same
// preload simply exit when their own parent is gone.
const parent = process.ppid;

setInterval(() => {
  if (process.ppid === parent) return;
  try {
    process.kill(-process.pid, 'SIGKILL');
  } catch {
    process.exit(1);
  }
}, 500).unref();
