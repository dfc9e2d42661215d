// The browsers a journey worker keeps for its files: Firefox for puppeteer-core over WebDriver
// BiDi, and WebKitWebDriver under xvfb-run (each session on it starts its own MiniBrowser).
// Launched on a journey's first request, kept until the worker closes.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import puppeteer from 'puppeteer-core';
import { freePort } from '../scripts/local-stack.mjs';

/** Firefox, left running with no session open: each journey connects and opens its own. */
export async function launchFirefox(executablePath) {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath,
    headless: true,
  });
  const endpoint = browser.wsEndpoint();
  const pid = browser.process()?.pid;
  await browser.disconnect();
  return {
    answer: { endpoint },
    pid: () => pid,
    async close() {
      const again = await puppeteer.connect({
        browserWSEndpoint: endpoint,
        protocol: 'webDriverBiDi',
      });
      await again.close();
    },
  };
}

// MiniBrowser's toolbar keeps its window wider than a phone; GTK reads this from the private
// config folder and shrinks the browser's own controls, never the page.
const SLIM_TOOLBAR =
  '* { min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; font-size: 1px; }\n';

function stopGroup(child) {
  if (child.pid !== undefined && child.exitCode === null) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
}

async function answers(url, child, errors) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended: ${errors().trim()}`);
    const ok = await fetch(`${url}/status`).then(
      answer => answer.ok,
      () => false,
    );
    if (ok) return;
    await new Promise(resolve => setTimeout(resolve, 100));
  }
  throw new Error('WebKitWebDriver did not answer in 30 s');
}

/** WebKitWebDriver on a free port, in its own process group so that Xvfb goes with it. */
export async function startWebKitDriver({ driver, miniBrowser, xvfbRun }) {
  const configHome = mkdtempSync(path.join(os.tmpdir(), 'corvane-webkit-'));
  mkdirSync(path.join(configHome, 'gtk-3.0'));
  writeFileSync(path.join(configHome, 'gtk-3.0', 'gtk.css'), SLIM_TOOLBAR);
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    const child = spawn(xvfbRun, ['-a', driver, `--port=${port}`], {
      detached: true,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, XDG_CONFIG_HOME: configHome },
    });
    let errors = '';
    child.stderr.on('data', chunk => (errors += String(chunk)));
    const url = `http://127.0.0.1:${port}`;
    try {
      await answers(url, child, () => errors);
      return {
        answer: { url, miniBrowser },
        // Negative: the whole group.
        pid: () => (child.exitCode === null ? -child.pid : undefined),
        async close() {
          stopGroup(child);
          rmSync(configHome, { recursive: true, force: true });
        },
      };
    } catch (error) {
      stopGroup(child);
      // A port taken between the look and the start, or a display number raced for.
      if (attempt >= 3) {
        rmSync(configHome, { recursive: true, force: true });
        throw error;
      }
    }
  }
}
