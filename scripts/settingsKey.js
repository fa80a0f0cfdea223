// The deployment's settings as a short hash: the settings file's content and the port and host overrides.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

function settingsKey(env = process.env) {
  const file = path.resolve(ROOT, env.TALVORA_SETTINGS || 'deploy/demo.json');
  const hash = crypto.createHash('sha256');
  try {
    hash.update(fs.readFileSync(file));
  } catch {
    hash.update(`missing:${file}`);
  }
  hash.update(`\0port:${env.TALVORA_PORT || ''}`);
  hash.update(`\0host:${env.TALVORA_HOST || ''}`);
  return hash.digest('hex').slice(0, 16);
}

module.exports = { settingsKey };
