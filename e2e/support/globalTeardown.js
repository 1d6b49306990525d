// Closes the end-to-end server kept on `globalThis`, if there is one, and waits until it has
// stopped.
module.exports = async function globalTeardown() {
  const server = globalThis.__E2E_SERVER__;
  if (server) await new Promise((resolve) => server.close(resolve));
};
