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
 * The density of picture a screen of this pixel ratio gets (1, 2 or 3), as src/assets/density.ts
 * decides it for the app. It runs in the page, as its text.
 * @param {number} pixelRatio
 * @returns {number}
 */
export function pictureDensity(pixelRatio) {
  return [1, 2, 3].find(density => density >= pixelRatio) ?? 3;
}

/**
 * Right after the app's root element: puts Home's shell in place of the sign-in screen, or
 * empties it, in the same task as the parse, so no frame of the other is seen; and gives the
 * pictures drawn the file of the screen's density, as the app will. The shell is inert: nothing
 * in it answers a tap or a screen reader until the app has drawn Home itself.
 * @param {Record<string, string[]>} pictures each picture's 1x address: its 1x, 2x and 3x
 */
export function bodyScript(pictures = {}) {
  return `(function(){var d=document.documentElement,r=document.getElementById("root"),s=document.getElementById(${JSON.stringify(
    HOME_SHELL_ID,
  )}),m=d.getAttribute("data-first-screen")||"login",p=${JSON.stringify(
    pictures,
  )},k=(${pictureDensity.toString()})(window.devicePixelRatio||1)-1;if(m==="home"){r.replaceChildren(s.content.cloneNode(true));var h=r.firstElementChild;h.inert=true;h.setAttribute("aria-hidden","true")}else if(m!=="login")r.replaceChildren();s.remove();r.querySelectorAll("img").forEach(function(e){var v=p[e.getAttribute("src")];if(v){e.setAttribute("src",v[k]);e.removeAttribute("srcset")}});r.querySelectorAll("[style*=background-image]").forEach(function(e){for(var u in p)if(e.style.backgroundImage.indexOf(u)>=0)e.style.backgroundImage='url("'+p[u][k]+'")'});r.setAttribute("data-prerendered",m==="none"?"":m);d.setAttribute("data-first-screen","drawn")})()`;
}
