// The sandbox gateways' thread. A worker thread inherits neither Jest's transform nor, reliably, the
// loader the server was started with. Beside the sources (tsx, Jest) tsx is registered here, for this
// thread, before the TypeScript; in the compiled build the JavaScript beside this file runs as it is.
let source = null;
try {
  source = require.resolve('./sandboxGateways.ts');
} catch {
  // the compiled build: no TypeScript here
}
if (source) {
  if (!require.extensions['.ts']) require('tsx/cjs/api').register();
  require(source).serveSandboxGateways();
} else {
  require('./sandboxGateways.js').serveSandboxGateways();
}
