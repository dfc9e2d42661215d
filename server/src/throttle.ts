import { Transform } from 'node:stream';

/**
 * Passes bytes on no faster than `bytesPerSecond`. It holds back its source rather than
 * buffering: a piece is handed on only when its time has come.
 */
export function throttle(bytesPerSecond: number): Transform {
  // Pieces of about 50 ms keep the rate smooth even for large chunks.
  const slice = Math.max(1, Math.floor(bytesPerSecond / 20));
  let started = 0;
  let passed = 0;
  let timer: NodeJS.Timeout | null = null;
  return new Transform({
    // One chunk in hand at a time: the rest waits upstream.
    writableHighWaterMark: 1,
    transform(chunk: Buffer, _encoding, done) {
      started ||= Date.now();
      let offset = 0;
      const next = () => {
        timer = null;
        while (offset < chunk.length) {
          const piece = chunk.subarray(offset, offset + slice);
          offset += piece.length;
          passed += piece.length;
          this.push(piece);
          const wait = started + (passed / bytesPerSecond) * 1000 - Date.now();
          if (wait > 0) {
            timer = setTimeout(next, wait);
            return;
          }
        }
        done();
      };
      next();
    },
    destroy(err, callback) {
      if (timer) {
        clearTimeout(timer);
      }
      callback(err);
    },
  });
}
