import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

let ticksPerSecond: number | null = null;

/** A /proc stat file's fields after the command name, which may hold spaces, as milliseconds. */
function cpuFields(file: string, ...indexes: number[]): number {
  ticksPerSecond ??= Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim());
  const stat = fs.readFileSync(file, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (indexes.reduce((n, i) => n + Number(fields[i]), 0) * 1000) / ticksPerSecond;
}

/**
 * The CPU time (user and system) a process has used so far, in milliseconds, read from Linux's
 * /proc; the load generators run apart, so this is the server's own work.
 */
export function cpuMilliseconds(pid: number): number {
  return cpuFields(`/proc/${pid}/stat`, 11, 12);
}

/**
 * The CPU time of this process's children that have ended and been waited for (cutime and
 * cstime), in milliseconds: a load generator's whole cost once it has exited.
 */
export function childrenCpuMilliseconds(): number {
  return cpuFields('/proc/self/stat', 13, 14);
}
