/*
 * Prints each JSON log line to stdout as a UTC time, a level mark and the message, passing
 * unreadable lines through unchanged.
 */
import { Writable } from 'node:stream';

/** Turns the JSON log lines into short readable ones for a terminal. */
export function terminalLog(): Writable {
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString().split('\n')) {
        if (!line.trim()) continue;
        try {
          const entry = JSON.parse(line) as { time?: number; level?: number; msg?: string; err?: { message?: string } };
          const time = new Date(entry.time ?? Date.now()).toISOString().slice(11, 19);
          // A missing level counts as 30 and gets no mark; 40 gives WARN, 50 and above ERROR.
          const level = (entry.level ?? 30) >= 50 ? ' ERROR' : (entry.level ?? 30) >= 40 ? ' WARN' : '';
          process.stdout.write(`${time}${level} ${entry.msg ?? ''}${entry.err?.message ? `: ${entry.err.message}` : ''}\n`);
        } catch {
          process.stdout.write(line + '\n');
        }
      }
      // Without this call the stream would never hand over the next chunk.
      done();
    },
  });
}
