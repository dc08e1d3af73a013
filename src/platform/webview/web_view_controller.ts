import { platformSettings } from '../platform_settings';
import type { JavaScriptMode, NavigationDelegate, WebResourceError } from './web_view_types';

type Listener = () => void;

/**
 * The state of one web view, shared by the page that owns it and the
 * platform widget that draws it: the address to show, the navigation
 * rules, and reload requests. The widget reports what the page does
 * through `requestNavigation`, `pageFinished` and `reportResourceError`.
 */
export class WebViewController {
  private delegate: NavigationDelegate = {};
  private readonly listeners = new Set<Listener>();
  /** The address the widget was asked to load. */
  url = '';
  /** The page shown now: `url`, or where the page went by itself since. */
  pageUrl = '';
  /** Grows with each reload; the widget reloads when it changes. */
  reloadCount = 0;
  javaScriptMode: JavaScriptMode = 'disabled';
  mediaPlaybackRequiresUserGesture = true;

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.javaScriptMode = mode;
    this.emit();
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  setMediaPlaybackRequiresUserGesture(value: boolean): void {
    this.mediaPlaybackRequiresUserGesture = value;
    this.emit();
  }

  loadRequest(url: string): void {
    this.url = url;
    this.pageUrl = url;
    this.delegate.onPageStarted?.(url);
    this.emit();
  }

  reload(): void {
    this.reloadCount += 1;
    this.emit();
  }

  /** A navigation the page is about to make; true when it went ahead. */
  requestNavigation(url: string): boolean {
    if (!this.mayNavigate(url)) return false;
    this.loadRequest(url);
    this.delegate.onUrlChange?.(url);
    return true;
  }

  /**
   * A navigation a native web view is about to make itself: the rules
   * decide, and one that goes ahead is left to the view, so that form posts
   * and the page's history stay intact. True when it goes ahead.
   */
  allowNavigation(url: string): boolean {
    if (!this.mayNavigate(url)) return false;
    this.pageUrl = url;
    this.delegate.onUrlChange?.(url);
    return true;
  }

  /**
   * A load inside one of the page's frames: the rules see it too (a payment
   * can hand back inside a frame), but it is not the page's own address.
   */
  allowFrameNavigation(url: string): boolean {
    return this.mayNavigate(url);
  }

  /** The navigation rules' answer; a failing rule lets the page go on. */
  private mayNavigate(url: string): boolean {
    try {
      return this.delegate.onNavigationRequest?.(url) !== 'prevent';
    } catch (e) {
      platformSettings().log.w(`navigation handler failed: ${String(e)}`);
      return true;
    }
  }

  reportProgress(percent: number): void {
    this.delegate.onProgress?.(percent);
  }

  pageFinished(url: string): void {
    this.delegate.onProgress?.(100);
    this.delegate.onPageFinished?.(url);
  }

  reportResourceError(error: WebResourceError): void {
    this.delegate.onWebResourceError?.(error);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The messages the pages shown in a web view post to their host (the web build's iframe). */
/** The props every platform's web view widget takes. */
export interface WebViewWidgetProps {
  controller: WebViewController;
  testID?: string;
}

export const WEB_VIEW_MESSAGE = 'tarsel-web-view';

export interface WebViewPageMessage {
  type: typeof WEB_VIEW_MESSAGE;
  kind: 'navigate' | 'error' | 'loaded';
  url: string;
  errorCode?: number;
  description?: string;
  errorType?: string;
}

/** A page's message, or null for anything else that arrives. */
export function pageMessageOf(data: unknown): WebViewPageMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (m.type !== WEB_VIEW_MESSAGE || typeof m.url !== 'string') return null;
  if (m.kind !== 'navigate' && m.kind !== 'error' && m.kind !== 'loaded') return null;
  return {
    type: WEB_VIEW_MESSAGE,
    kind: m.kind,
    url: m.url,
    errorCode: typeof m.errorCode === 'number' && Number.isSafeInteger(m.errorCode) ? m.errorCode : -1,
    description: typeof m.description === 'string' ? m.description : '',
    errorType: typeof m.errorType === 'string' ? m.errorType : 'unknown',
  };
}

/** Hands a page's message to the controller. */
export function deliverPageMessage(controller: WebViewController, m: WebViewPageMessage): void {
  switch (m.kind) {
    case 'navigate':
      controller.requestNavigation(m.url);
      break;
    case 'loaded':
      controller.pageFinished(m.url);
      break;
    case 'error':
      controller.reportResourceError({
        errorCode: m.errorCode ?? -1,
        description: m.description ?? '',
        errorType: m.errorType ?? 'unknown',
        url: m.url,
      });
      break;
  }
}
