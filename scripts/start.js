#!/usr/bin/env node
// npm start: builds the client for the web, starts the demo club service that serves it,
// and tells how to sign in. Installs node modules first when they are missing.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const port = process.env.PORT || '8080';
/**
 * The two Expo settings come after the spread, so they win over values already set in the shell.
 * The build steps and the service get the same environment.
 */
const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };

/**
 * Blocks until the command ends, so a failed install or build stops the script before the service
 * starts. A command that could not start or was ended by a signal has a null status, which exits
 * as 1.
 */
function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status || 1);
}

if (!fs.existsSync(path.join(root, 'node_modules'))) run('npm', ['ci', '--no-audit', '--no-fund']);
if (!process.argv.includes('--no-build')) {
  console.log('Building the web client ...');
  run(process.execPath, [path.join(root, 'node_modules', '.bin', 'expo'), 'export', '--platform', 'web', '--output-dir', 'dist-web']);
}

const service = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts'), '--port', port, '--web', path.join(root, 'dist-web')], {
  cwd: root,
  env,
  stdio: ['ignore', 'pipe', 'inherit'],
});
service.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const m = /listening on (http:\/\/\S+)/.exec(chunk.toString());
  if (m) {
    console.log(`
  The club client runs at ${m[1]}/  (open it in a browser)

  Sign in with the seeded number 20000001 (one club) or 20000002 (three clubs),
  or the e-mail member@example.com. The validation code is printed on this console
  as a [club-service] line and listed, newest first, at ${m[1]}/dev/outbox
`);
    // Without the error listener, a machine that has no xdg-open would bring this script down.
    if (process.env.DISPLAY && !process.env.CI) spawn('xdg-open', [`${m[1]}/`], { stdio: 'ignore', detached: true }).on('error', () => {});
  }
});
const stop = () => service.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// The script ends when the service does. After Ctrl+C the code can be null, which counts as 0.
service.on('exit', (code) => process.exit(code ?? 0));
