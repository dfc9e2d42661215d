import { execFileSync } from 'node:child_process';
import path from 'node:path';

// Native start-up stays lazy: each module's body runs on its first use, not at bundle load.
// Read in plain Node, as Metro loads it (jest's resolver would pick browser builds).
it("keeps Metro's inline requires on for the device bundle", () => {
  const script = `require(${JSON.stringify(path.join(__dirname, '../../metro.config.js'))})
    .transformer.getTransformOptions([], { dev: false, hot: false })
    .then(o => process.stdout.write(JSON.stringify(o.transform)));`;
  const transform = JSON.parse(
    execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }),
  );
  expect(transform.inlineRequires).toBe(true);
});
