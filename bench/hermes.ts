// The Android build's Hermes bytecode bundle of a project, exported the way `npm test` does.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const EXPORT_ENV = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1' };

export function exportProject(projectDir: string, platform: 'web' | 'android', out: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], { cwd: projectDir, env: EXPORT_ENV, stdio: 'ignore' });
}

/** Bytes of the bytecode bundle(s) an Android export of `projectDir` writes. */
export function hermesBundleBytes(projectDir: string, out: string): number {
  exportProject(projectDir, 'android', out);
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bundle in ${dir}`);
  return files.reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0);
}
