// Every Jest worker gets its own database directory, so real SQLite files never collide between workers.
const fs = require('fs');
const os = require('os');
const path = require('path');

const dir = path.join(os.tmpdir(), `corvella-jest-${process.pid}-${process.env.JEST_WORKER_ID || '0'}`);
fs.rmSync(dir, { recursive: true, force: true });
fs.mkdirSync(dir, { recursive: true });
process.env.CORVELLA_TEST_DB_DIR = dir;
