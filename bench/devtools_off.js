// expo-sqlite's dev-tools hook, switched off outside the app.
module.exports = {
  registerDatabaseForDevToolsAsync: async () => undefined,
  unregisterDatabaseForDevToolsAsync: async () => undefined,
  closeDevToolsClientAsync: async () => undefined,
};
