/*
 * Starts child processes from the project root and reduces each ending to an exit code, so callers
 * compare a number instead of catching errors.
 */
import { spawn, type SpawnOptions } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

/** Runs a command with inherited output; resolves with its exit code. */
export function run(cmd: string, args: string[], opts: SpawnOptions = {}): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: 'inherit', ...opts });
    // 127 is the shell's code for a command not found.
    child.on('error', () => resolve(127));
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

export function bin(name: string): string {
  return path.join(ROOT, 'node_modules', '.bin', name);
}
