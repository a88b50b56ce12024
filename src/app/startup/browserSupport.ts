// Which browsers the app supports, from the browser detection's flags and version.
import Bowser from "bowser";

export interface BrowserDetection {
  name: string;
  version: number;
  firefox: boolean;
  chrome: boolean;
  msie: boolean;
  /** Safari outside iOS: a browser on iOS counts as iOS. */
  safari: boolean;
  ios: boolean;
  android: boolean;
}

export function detectBrowser(userAgent: string): BrowserDetection {
  const parser = Bowser.getParser(userAgent || "unknown");
  const name = parser.getBrowserName();
  const os = parser.getOSName();
  const ios = os === "iOS";
  return {
    name,
    version: Number.parseFloat(parser.getBrowserVersion() ?? "") || 0,
    firefox: name === "Firefox",
    chrome: name === "Chrome",
    msie: name === "Internet Explorer",
    safari: name === "Safari" && !ios,
    ios,
    android: os === "Android",
  };
}

/** The first row whose flag is set decides. */
export function isUnsupportedBrowser(browser: BrowserDetection): boolean {
  if (browser.firefox) return browser.version < 13;
  if (browser.chrome) return browser.version < 20;
  if (browser.msie) return browser.version < 10;
  if (browser.safari) return true;
  if (browser.ios) return false;
  if (browser.android) return false;
  return true;
}
