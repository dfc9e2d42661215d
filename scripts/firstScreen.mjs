// What the page's head decides before its first paint: which first screen drawn at build time
// (scripts/prerenderPlugin.mjs) this visit may see. Kept free of imports: the rule runs in the
// page as its own text, and the tests run it as a function.

/** The element holding Home's shell until the page decides to show it. */
export const HOME_SHELL_ID = 'first-home';

/**
 * Which first screen a visit gets: "login" (the page as built), "home" (Home's shell) or "none"
 * (a blank page, as without the prerender), from what the head can read before the first paint.
 * It runs in the page, as its text: it may use nothing from outside itself.
 * @param {{ stored: (key: string) => string | null, path: string,
 *   matches: (query: string) => boolean, rootFontSize: number }} visit
 * @returns {'login' | 'home' | 'none'}
 */
export function firstScreenFor(visit) {
  const theme = visit.stored('corvane.session.theme_choice');
  const dark =
    theme === 'dark' || (theme !== 'light' && visit.matches('(prefers-color-scheme: dark)'));
  // Drawn in the light look at the default text size only.
  if (dark || visit.matches('(prefers-contrast: more)') || visit.rootFontSize !== 16) {
    return 'none';
  }
  if (visit.stored('corvane.session.access_token')) {
    // The addresses a signed-in visit opens on Home.
    return ['/', '/login', '/new', '/submitted'].includes(visit.path) ? 'home' : 'none';
  }
  // Signed out, every address shows the sign-in screen but Google's sign-in page.
  return visit.path.startsWith('/auth/google') ? 'none' : 'login';
}

/** The head's script: the decision, kept on the page's root element. */
export function headScript() {
  return `(function(){var d=document.documentElement,m;try{m=(${firstScreenFor.toString()})({stored:function(k){return localStorage.getItem(k)},path:location.pathname,matches:function(q){return matchMedia(q).matches},rootFontSize:parseFloat(getComputedStyle(d).fontSize)})}catch(e){m="none"}d.setAttribute("data-first-screen",m)})()`;
}

/**
 * Right after the app's root element: puts Home's shell in place of the sign-in screen, or
 * empties it, in the same task as the parse, so no frame of the other is seen.
 */
export function bodyScript() {
  return `(function(){var d=document.documentElement,r=document.getElementById("root"),s=document.getElementById(${JSON.stringify(
    HOME_SHELL_ID,
  )}),m=d.getAttribute("data-first-screen")||"login";if(m==="home")r.replaceChildren(s.content.cloneNode(true));else if(m!=="login")r.replaceChildren();s.remove();r.setAttribute("data-prerendered",m==="none"?"":m);d.setAttribute("data-first-screen","drawn")})()`;
}
