// How the browser's pre-rendered page tells, before its script runs, whether a session
// token is stored: an inline script in the page's <head> marks <html>, and the page's
// CSS shows the start-up view's welcome screen or its splash from that mark.
import { TOKEN_KEY } from '@/services/storage';

export const SESSION_MARK_ATTRIBUTE = 'data-session';
export const SESSION_MARK_STORED = 'stored';
/** Element ids of the browser's start-up view, named by the CSS below. */
export const STARTUP_WELCOME_ID = 'startup-welcome';
export const STARTUP_SPLASH_ID = 'startup-splash';

/**
 * Runs before the first paint. It only asks whether the token is there; its value goes
 * nowhere. An empty token, like an unreadable store, counts as signed out, as in the
 * app's own start-up check.
 */
export const SESSION_MARK_SCRIPT =
  `try{if(window.localStorage.getItem(${JSON.stringify(TOKEN_KEY)})){` +
  `document.documentElement.setAttribute('${SESSION_MARK_ATTRIBUTE}','${SESSION_MARK_STORED}')}}catch(e){}`;

const STORED = `html[${SESSION_MARK_ATTRIBUTE}="${SESSION_MARK_STORED}"]`;

/** The start-up view's choice; !important wins over react-native-web's own classes. */
export const SESSION_MARK_STYLE = [
  `#${STARTUP_SPLASH_ID}{display:none!important}`,
  `${STORED} #${STARTUP_SPLASH_ID}{display:flex!important}`,
  // Hidden, not only covered, so it is out of reach of screen readers and clicks too.
  `${STORED} #${STARTUP_WELCOME_ID}{visibility:hidden!important}`,
].join('');
