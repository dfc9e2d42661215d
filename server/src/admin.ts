import { runAdmin } from './adminCommands.ts';

// Output piped into a pager or head may close early; that is not a failure.
process.stdout.on('error', err => {
  if ((err as NodeJS.ErrnoException).code === 'EPIPE') {
    process.exit(0);
  }
  throw err;
});

runAdmin(process.argv.slice(2), {
  out: line => console.log(line),
  err: line => console.error(line),
})
  .then(code => {
    process.exitCode = code;
  })
  .catch(err => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
