/* global MutationObserver, PerformanceObserver */
// My Grievances with 100, 1,000 and 10,000 open grievances (one demo student each): the tab's
// focus to the list on show (the kept one once it has loaded), one search keystroke (input event to the list updated), and the
// return to the tab after Home: the kept list drawn, the reload replacing it, the longest task.
import { STUDENTS } from '../lib/context.mjs';
import { interleaved, ratio, summary } from '../lib/stats.mjs';

const SIZES = [
  [100, STUDENTS.priya],
  [1000, STUDENTS.google],
  [10000, STUDENTS.demo],
];
const FRAME_MS = 1000 / 60;

/** Page side: clicks a tab and resolves, in ms, at the frame whose list has the awaited card. */
function focusToDrawn([tabName, cardText]) {
  return new Promise((resolve, reject) => {
    const tab = [...document.querySelectorAll('[role="tab"]')].find(t =>
      t.textContent.includes(tabName),
    );
    if (!tab) {
      reject(new Error(`no tab ${tabName}`));
      return;
    }
    const spinner = () =>
      document.querySelector('[role="progressbar"][aria-label="Loading grievances"]');
    const start = performance.now();
    tab.click();
    const check = () => {
      // Both tabs stay in the document: only a card on show counts.
      const shown = [...document.querySelectorAll('[role="button"]')].some(
        el => el.textContent.includes(cardText) && el.checkVisibility(),
      );
      if (!spinner() && shown) {
        resolve(performance.now() - start);
      } else if (performance.now() - start > 120000) {
        reject(new Error('the list was not drawn in 2 minutes'));
      } else {
        requestAnimationFrame(check);
      }
    };
    // From the next frame on: a change made in the tap itself is on screen only then.
    requestAnimationFrame(check);
  });
}

/** Page side, before the app: notes when each answer of the list has been read by the app. */
function watchListAnswers() {
  window.__listAnswers = [];
  const original = window.fetch;
  window.fetch = async (...args) => {
    const response = await original(...args);
    const url = String(args[0]?.url ?? args[0]);
    if (url.includes('/grievances/my')) {
      const read = response.json.bind(response);
      response.json = async () => {
        const body = await read();
        window.__listAnswers.push(performance.now());
        return body;
      };
    }
    return response;
  };
}

/**
 * Page side: taps the tab again and resolves with the ms to the frame holding the kept list, to
 * the frame after the reload's answer was drawn, and the longest task meanwhile (0: none over
 * 50 ms).
 */
function returnToList([tabName, cardText]) {
  return new Promise((resolve, reject) => {
    const tab = [...document.querySelectorAll('[role="tab"]')].find(t =>
      t.textContent.includes(tabName),
    );
    if (!tab) {
      reject(new Error(`no tab ${tabName}`));
      return;
    }
    let longest = 0;
    const tasks = new PerformanceObserver(list => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    });
    tasks.observe({ type: 'longtask' });
    const spinner = () =>
      document.querySelector('[role="progressbar"][aria-label="Loading grievances"]');
    const answersBefore = window.__listAnswers.length;
    const start = performance.now();
    let kept = null;
    tab.click();
    const check = () => {
      const now = performance.now();
      // Both tabs stay in the document: only a card on show counts.
      const shown = [...document.querySelectorAll('[role="button"]')].some(
        el => el.textContent.includes(cardText) && el.checkVisibility(),
      );
      if (kept === null && !spinner() && shown) {
        kept = now - start;
      }
      if (kept !== null && window.__listAnswers.length > answersBefore) {
        // The store's update renders in a microtask of the answer; the next frame shows it.
        setTimeout(() =>
          requestAnimationFrame(() => {
            const replaced = performance.now() - start;
            setTimeout(() => {
              tasks.disconnect();
              resolve({ kept, replaced, longest });
            }, 0);
          }),
        );
      } else if (now - start > 120000) {
        reject(new Error('the list was not drawn in 2 minutes'));
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });
}

/** Page side: arms a wait for the next list change after the search box's next input event. */
function armKeystroke() {
  const input = document.querySelector('input[aria-label="Search grievances"]');
  window.__benchKey = new Promise(resolve => {
    let typedAt = 0;
    const observer = new MutationObserver(() => {
      if (!typedAt) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - typedAt));
    });
    input.addEventListener('input', () => (typedAt = performance.now()), { once: true });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    setTimeout(() => {
      observer.disconnect();
      resolve(null);
    }, 10000);
  });
}

async function openList(ctx, email) {
  const session = await ctx.session(email);
  const open = (await ctx.myGrievances(session)).filter(
    g => String(g.status).toLowerCase() !== 'closed',
  );
  const { context, page } = await ctx.appPage(session);
  await context.addInitScript(watchListAnswers);
  await page.goto(await ctx.web.app());
  await page.getByRole('tab', { name: /^Home/ }).waitFor();
  // Home shows the newest three; the fourth is drawn only by the list.
  const card = `#${open[3].trackingId}`;
  // One unmeasured visit: the first focus also mounts the screen, which later focuses do not.
  await page.evaluate(focusToDrawn, ['My Grievances', card]);
  await backToHome(page);
  return { context, page, card };
}

async function backToHome(page) {
  const homeLoad = page.waitForResponse(r => r.url().endsWith('/grievances/my'), {
    timeout: 120000,
  });
  await page.getByRole('tab', { name: /^Home/ }).click();
  await homeLoad;
  await page.waitForTimeout(300);
}

export default {
  name: 'list',
  title: 'My Grievances: focus to drawn, search keystroke',
  async run(ctx, { rounds }) {
    await ctx.server();
    for (const [count, email] of SIZES) {
      process.stderr.write(`bench: list: ${count} grievances for ${email}\n`);
      await ctx.fillGrievances(email, count);
    }
    const pages = {};
    for (const [count, email] of SIZES) pages[count] = await openList(ctx, email);
    const keystrokes = Object.fromEntries(SIZES.map(([count]) => [count, []]));
    const returns = Object.fromEntries(SIZES.map(([count]) => [count, []]));
    try {
      const samples = await interleaved(rounds, {
        ...Object.fromEntries(
          SIZES.map(([count]) => [
            count,
            async () => {
              const { page, card } = pages[count];
              const time = await page.evaluate(focusToDrawn, ['My Grievances', card]);
              const search = page.getByRole('searchbox', { name: 'Search grievances' });
              await search.click();
              // A keystroke that empties the list ("~" matches nothing) and one that restores it.
              for (const key of ['~', 'Backspace']) {
                await page.evaluate(armKeystroke);
                await page.keyboard.press(key);
                const latency = await page.evaluate(() => window.__benchKey);
                if (latency !== null) keystrokes[count].push(latency);
              }
              await search.fill('');
              await backToHome(page);
              returns[count].push(await page.evaluate(returnToList, ['My Grievances', card]));
              await backToHome(page);
              return time;
            },
          ]),
        ),
      });
      const rows = [];
      for (const [count] of SIZES) {
        rows.push({
          figure: `focus to list drawn, ${count.toLocaleString('en')} grievances`,
          unit: 'ms',
          p95: true,
          app: summary(samples[count]),
          reference: { name: 'the list at 100', ...summary(samples[100]) },
          ratio: ratio(samples[count], samples[100]),
          aim: count === 10000 ? { max: 2, text: '<= 2 x the list at 100' } : undefined,
        });
      }
      for (const [count] of SIZES) {
        rows.push({
          figure: `search keystroke, ${count.toLocaleString('en')} grievances`,
          unit: 'ms',
          p95: true,
          app: summary(keystrokes[count]),
          reference: { name: 'one 60 Hz frame', median: FRAME_MS, spread: 0 },
          ratio: ratio(keystrokes[count], [FRAME_MS]),
          aim:
            count === 10000
              ? { on: 'value', max: FRAME_MS, text: '< 16.7 ms at the median' }
              : undefined,
        });
      }
      const figures = [
        ['kept', 'return: focus to the kept list drawn'],
        ['replaced', 'return: focus to the reloaded list drawn'],
        ['longest', 'return: longest task until then'],
      ];
      for (const [key, name] of figures) {
        const at100 = returns[100].map(r => r[key]);
        for (const [count] of SIZES) {
          const values = returns[count].map(r => r[key]);
          let aim;
          if (key === 'kept' && count === 10000) {
            aim = { max: 1.2, text: '<= 1.2 x the same at 100' };
          } else if (key === 'longest' && count === 10000) {
            aim = { on: 'value', max: 50, text: 'no task over 50 ms' };
          }
          rows.push({
            figure: `${name}, ${count.toLocaleString('en')} grievances`,
            unit: 'ms',
            app: summary(values),
            reference:
              key === 'longest'
                ? { name: 'a long task', median: 50, spread: 0 }
                : { name: 'the same at 100', ...summary(at100) },
            ratio: key === 'longest' ? ratio(values, [50]) : ratio(values, at100),
            aim,
          });
        }
      }
      return rows;
    } finally {
      for (const { context } of Object.values(pages)) await context.close();
    }
  },
};
