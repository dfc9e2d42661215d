// The pages of the development Google sign-in on the admission host.

function escapeHtml(text: string): string {
  // Covers both quote characters because the values go into double-quoted attributes as well as
  // into text; `"` becomes `&#34;`, which the browser shows as `"` again.
  return text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`);
}

/** For an inline script: JSON that cannot close the script element or break the line. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    c => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * The script runs as the page loads and posts the callback once per origin; the browser delivers
 * only the post whose target origin matches the parent's. The nonce must equal the one in the
 * response's policy, or the script does not run.
 */
export function messagePage(callback: string, webOrigins: string[], nonce: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Signing in</title></head>
<body><p>Signing in to Corvane…</p>
<script nonce="${nonce}">
(function () {
  var url = ${scriptJson(callback)};
  var origins = ${scriptJson(webOrigins)};
  for (var i = 0; i < origins.length; i++) {
    window.parent.postMessage(url, origins[i]);
  }
})();
</script></body></html>`;
}

export function signInPage(
  accounts: { email: string; name: string }[],
  returnUrl: string,
  byMessage: boolean,
): string {
  // Carried as a hidden field so that the delivery asked for on this page is still known when an
  // account is posted.
  const deliver = byMessage ? '<input type="hidden" name="deliver" value="message">\n' : '';
  // Each account is a form of its own, and a submit sends only that form's fields, so every form
  // repeats the return address.
  const buttons = accounts
    .map(
      a => `<li><form method="post" action="/api/v1/auth/google/login">
<input type="hidden" name="return_url" value="${escapeHtml(returnUrl)}">
${deliver}<input type="hidden" name="email" value="${escapeHtml(a.email)}">
<button type="submit"><span class="name">${escapeHtml(
        a.name,
      )}</span><span class="email">${escapeHtml(a.email)}</span></button>
</form></li>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Choose an account</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f5f5f8;color:#1a1a2e}
main{max-width:420px;margin:0 auto;padding:24px 16px}
h1{font-size:20px;margin:0 0 4px}p{color:#6b7280;margin:0 0 16px;font-size:14px}
ul{list-style:none;padding:0;margin:0}li{margin:0 0 10px}
button{width:100%;text-align:left;padding:12px 14px;border:1px solid #e5e7eb;border-radius:12px;background:#fff;font:inherit;cursor:pointer}
button:focus,button:hover{border-color:#1a3c7a}
.name{display:block;font-weight:600}.email{display:block;color:#6b7280;font-size:13px}
</style></head>
<body><main>
<h1>Choose an account</h1>
<p>Development sign-in: pick a demo Google account to continue to Corvane.</p>
<ul>
${buttons}
</ul>
</main></body></html>`;
}
