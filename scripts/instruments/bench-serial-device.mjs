// The "device" of npm run bench:serial: a process of its own writing to one end of the pty
// pair, as hardware on the other side of a cable would, so that it takes no time from the
// reader being measured. Prints one JSON line: when it started writing and, when paced, when
// each frame was written (epoch milliseconds with fractions).
//
//   node scripts/instruments/bench-serial-device.mjs flood <path> <bytes>
//   node scripts/instruments/bench-serial-device.mjs paced <path> <bytesPerSecond> <seconds> <frameSize>
import { closeSync, openSync, writeSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

const [mode, path, ...numbers] = process.argv.slice(2);
const now = () => performance.timeOrigin + performance.now();
const fd = openSync(path, 'w');

function writeAll(bytes) {
  for (let offset = 0; offset < bytes.length;)
    offset += writeSync(fd, bytes, offset, bytes.length - offset);
}

if (mode === 'flood') {
  const total = Number(numbers[0]);
  const piece = Buffer.alloc(64 * 1024, 0x55);
  const started = now();
  for (let sent = 0; sent < total; sent += piece.length)
    writeAll(piece.subarray(0, Math.min(piece.length, total - sent)));
  console.log(JSON.stringify({ started }));
} else {
  const [bytesPerSecond, seconds, frameSize] = numbers.map(Number);
  const frames = Math.floor((bytesPerSecond * seconds) / frameSize);
  const perMs = bytesPerSecond / frameSize / 1000;
  const sentAt = [];
  const started = now();
  let seq = 0;
  while (seq < frames) {
    const due = Math.min(frames, Math.floor((now() - started) * perMs));
    if (due > seq) {
      const batch = [];
      const at = now();
      for (; seq < due; seq += 1) {
        batch.push(
          Buffer.from(
            `#${String(seq).padStart(10, '0')}`.padEnd(frameSize - 1, '.') + '\n',
            'latin1',
          ),
        );
        sentAt.push(at);
      }
      writeAll(Buffer.concat(batch));
    }
    await new Promise((done) => setTimeout(done, 1));
  }
  console.log(JSON.stringify({ started, sentAt }));
}
closeSync(fd);
