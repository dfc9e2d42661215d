// Page-side timing: the first animation frame in which a text is in the document, counted
// from navigation start (performance.now()'s origin), so it follows the frame that drew it.

/** Installed before any page script: records when `text` first appears, in `window.__benchPaint`. */
export function watchTextScript(text) {
  return `(() => {
    const wanted = ${JSON.stringify(text)};
    const check = () => {
      if (document.body && document.body.textContent.includes(wanted)) {
        window.__benchPaint = performance.now();
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  })();`;
}

export async function paintTime(page, timeoutMs = 60000) {
  await page.waitForFunction(() => window.__benchPaint !== undefined, null, {
    timeout: timeoutMs,
    polling: 50,
  });
  return page.evaluate(() => window.__benchPaint);
}
