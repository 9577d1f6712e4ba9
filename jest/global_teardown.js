/**
 * Removes the run's temporary folder, if global setup recorded one.
 */
const fs = require('fs');

module.exports = async function globalTeardown() {
  const dir = process.env.CORVELLA_TEST_TMP;
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
};
