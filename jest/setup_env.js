// Every Jest worker gets its own database directory, so real SQLite files never collide between workers.
// It lies in the run's temporary folder (removed by the global teardown); a new test file starts it empty.
const fs = require('fs');
const os = require('os');
const path = require('path');

const base = process.env.CORVELLA_TEST_TMP ?? os.tmpdir();
const dir = path.join(base, `corvella-jest-${process.pid}-${process.env.JEST_WORKER_ID || '0'}`);
fs.rmSync(dir, { recursive: true, force: true });
fs.mkdirSync(dir, { recursive: true });
process.env.CORVELLA_TEST_DB_DIR = dir;
