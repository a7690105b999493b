const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const filesUnder = dir =>
  fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap(entry =>
      entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
    );

// Metro keys a transform by the file and the transformer, not by the Babel or Metro set-up, nor by
// the libraries' versions: any change to these starts from fresh transforms.
const setUpFiles = root => [
  path.join(root, 'babel.config.js'),
  path.join(root, 'metro.config.js'),
  path.join(root, 'package-lock.json'),
  ...filesUnder(path.join(root, 'metro')),
];

function cacheKey(root) {
  const hash = crypto.createHash('sha256');
  for (const file of setUpFiles(root).sort()) {
    hash.update(`${path.relative(root, file)}\0`);
    hash.update(fs.existsSync(file) ? fs.readFileSync(file) : '(none)');
    hash.update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

module.exports = { cacheKey, filesUnder, setUpFiles };
