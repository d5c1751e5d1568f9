// The sandbox gateways' thread. A worker thread inherits neither Jest's transform nor, reliably, the
// loader the server was started with: tsx is registered here, for this thread, before the TypeScript.
if (!require.extensions['.ts']) require('tsx/cjs/api').register();
require('./sandboxGateways.ts').serveSandboxGateways();
