// What the app's web pages need of a web view: load an address, run the
// pages' scripts, decide on each navigation before it happens, hear of
// failed resources, and reload.

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebResourceError {
  errorCode: number;
  description: string;
  /** The name of the kind of failure. */
  errorType: string;
  /** The address that failed. */
  url: string;
}

export interface NavigationDelegate {
  /** Asked before every navigation; "prevent" keeps the page where it is. */
  onNavigationRequest?: (url: string) => NavigationDecision;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onProgress?: (percent: number) => void;
  onUrlChange?: (url: string) => void;
  onWebResourceError?: (error: WebResourceError) => void;
}

export type JavaScriptMode = 'unrestricted' | 'disabled';
