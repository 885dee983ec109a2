// Loads a package that only an on-demand script needs (the pictures, the font cut), so the app's install
// neither carries nor builds it: a pinned copy is fetched once with npm into node_modules/.cache/tools.
// sharp ships prebuilt binaries, so no install script is needed.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export async function tool(name, version) {
  const dir = resolve(import.meta.dirname, '..', 'node_modules', '.cache', 'tools', `${name}@${version}`);
  if (!existsSync(join(dir, 'node_modules', name, 'package.json'))) {
    const args = ['install', '--prefix', dir, '--no-save', '--no-package-lock', '--no-audit', '--no-fund', '--ignore-scripts', `${name}@${version}`];
    const r = spawnSync('npm', args, { stdio: 'inherit' });
    if (r.status !== 0) throw new Error(`npm could not install ${name}@${version}`);
  }
  const mod = await import(pathToFileURL(createRequire(join(dir, 'index.js')).resolve(name)).href);
  return mod.default ?? mod;
}
