// Runs many admin commands in one process (the thread measure adds hundreds of replies):
//   node --import tsx bench/lib/adminBatch.ts <commands.json> <data dir>
import { readFileSync } from 'node:fs';
import { runAdmin } from '../../server/src/adminCommands.ts';

async function main(file: string, dataDir: string): Promise<number> {
  const commands = JSON.parse(readFileSync(file, 'utf8')) as string[][];
  for (const args of commands) {
    const code = await runAdmin([...args, '--data-dir', dataDir], {
      out: line => console.log(line),
      err: line => console.error(line),
    });
    if (code !== 0) {
      console.error(`admin ${args.join(' ')} exited with ${code}`);
      return code;
    }
  }
  return 0;
}

const [file, dataDir] = process.argv.slice(2);
main(file, dataDir).then(code => {
  process.exitCode = code;
});
