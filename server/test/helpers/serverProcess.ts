import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSettings, type Settings } from '../../src/settings.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const mainScript = path.join(repoRoot, 'server', 'src', 'main.ts');

/** The server as `npm start` runs it, in a process of its own, with its own port and data folder. */
export interface ServerProcess {
  baseUrl: string;
  settings: Settings;
  dataDir: string;
  /** What the process wrote to stderr so far; shown when it fails. */
  errors(): string;
  stop(): Promise<void>;
  /** kill -9: the process ends on the spot; its data folder is kept for the next one started on it. */
  kill(): Promise<void>;
}

/**
 * The address the process says it serves on. It picks a free port itself: one picked here and
 * handed over could be taken meanwhile by a server of another test, whose health check would then
 * answer for this one.
 */
function listeningAddress(child: ChildProcess, errors: () => string, timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server process not listening after ${timeoutMs} ms`)), timeoutMs);
    let stdout = '';
    child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
      stdout += chunk;
      const match = /serving on (http:\/\/\S+)/.exec(stdout);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('exit', (code, signal) =>
      reject(new Error(`server process ended (${code ?? signal}) before it was ready:\n${errors()}`)),
    );
  });
}

/** Asks the process to stop and waits for its end; one that does not stop in time is killed. */
function stopped(child: ChildProcess, graceMs = 10_000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** Asks the health route until it answers; fails at once when the process ends first. */
async function waitUntilHealthy(baseUrl: string, child: ChildProcess, errors: () => string, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`server process ended (${child.exitCode ?? child.signalCode}) before it was ready:\n${errors()}`);
    }
    try {
      const res = await fetch(`${baseUrl}/api/health`, { signal: AbortSignal.timeout(1000) });
      if (res.ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`server process not ready after ${timeoutMs} ms:\n${errors()}`);
    await new Promise<void>((resolve) => {
      const ended = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        child.removeListener('exit', ended);
        resolve();
      }, 50);
      child.once('exit', ended);
    });
  }
}

/**
 * Starts the server process with these extra environment settings (DATABASE_URL, limits, …), on a
 * new data folder or on the one a killed process left.
 */
export async function startServerProcess(
  env: Record<string, string>,
  timeoutMs = 30_000,
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'korvalt-process-')),
): Promise<ServerProcess> {
  const fullEnv = { ...process.env, ...env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir };
  const child = spawn(process.execPath, ['--import', 'tsx', mainScript], {
    cwd: repoRoot,
    env: fullEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.setEncoding('utf8').on('data', (chunk: string) => {
    stderr += chunk;
  });
  const errors = () => stderr;
  const address = listeningAddress(child, errors, timeoutMs);
  const stop = async () => {
    await stopped(child);
    rmSync(dataDir, { recursive: true, force: true });
  };
  const kill = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGKILL');
    });
  let baseUrl = '';
  try {
    baseUrl = await address;
    await waitUntilHealthy(baseUrl, child, errors, timeoutMs);
  } catch (error) {
    await stop();
    throw error;
  }
  return { baseUrl, settings: loadSettings(fullEnv), dataDir, errors, stop, kill };
}
