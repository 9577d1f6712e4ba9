// One temporary folder for the whole run; each worker makes its database folder inside it, and the
// teardown removes it, so no run leaves SQLite files behind.
const fs = require('fs');
const os = require('os');
const path = require('path');

module.exports = async function globalSetup() {
  process.env.CORVELLA_TEST_TMP = fs.mkdtempSync(path.join(os.tmpdir(), 'corvella-jest-'));
};
