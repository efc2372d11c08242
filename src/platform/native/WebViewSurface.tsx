import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { connectWebViewExtras, setPaymentRequestEnabled, setPullToRefresh as setNativePullToRefresh } from '../../../modules/webview-extras';
import { AppConfig } from '../../config/AppConfig';
import { brandColor } from '../../theme';
import { reportUncaughtError } from '../../utils/uncaughtErrors';
import type { ReactNativeWebViewHost, SurfaceCommands, SurfaceSource, SurfaceToken } from './ReactNativeWebViewHost';
import { pullToRefreshScript } from './webViewPageScripts';

interface Props {
  host: ReactNativeWebViewHost;
  style?: StyleProp<ViewStyle>;
}

// Every navigation a page starts comes to the host's policy, whatever its scheme;
// the library's default list would hand non-http links to the system on its own.
const EVERY_ORIGIN = ['*'];

/** The pull-to-refresh spinner's colour, as 0xRRGGBB. */
const SPINNER_COLOR = parseInt(brandColor.slice(1), 16);

// The library lays its own spinner over the page while it reloads; the app draws its own.
const renderNothing = () => <></>;

/** Draws the host's web view and hands the library's events to it. */
export function WebViewSurface({ host, style }: Props) {
  const webView = useRef<WebView>(null);
  const [token] = useState<SurfaceToken>(() => ({}));
  const state = useSyncExternalStore(host.subscribe, host.getSurfaceState);
  const events = useMemo(() => eventsFor(host, token), [host, token]);
  const injected = useMemo(
    () => [state.heldChannelScript, ...state.pageScripts, pullToRefreshScript].join('\n'),
    [state.heldChannelScript, state.pageScripts],
  );

  useEffect(() => {
    const mounted = (): WebView => {
      if (webView.current === null) throw new Error('The web view is not mounted');
      return webView.current;
    };
    const commands: SurfaceCommands = {
      reload: () => mounted().reload(),
      goBack: () => mounted().goBack(),
      clearHistory: () => {
        const view = mounted();
        if (view.clearHistory === undefined) throw new Error('The web view cannot clear its history');
        view.clearHistory();
      },
      // Disk files too: the pages a previous patient saw must not come back from the cache.
      clearCache: () => mounted().clearCache(true),
      injectJavaScript: (script) => mounted().injectJavaScript(script),
    };
    return host.attach(token, commands);
  }, [host, token]);

  useEffect(() => {
    host.drawn(token, state.version);
  }, [host, token, state.version]);

  // The page's file inputs, location prompts and downloads come from the native side while a web view shows.
  useEffect(() => connectWebViewExtras(host), [host]);

  // The native side refreshes only the web application's pages, and only while the app allows it.
  useEffect(() => setPullToRefresh(state.pullToRefreshEnabled), [state.pullToRefreshEnabled]);
  useEffect(() => () => setPullToRefresh(false), []);

  // Google Pay and other wallets in a gateway's page, and in no other.
  useEffect(() => {
    setPaymentRequestEnabled(state.paymentRequestEnabled).catch(reportUncaughtError);
  }, [state.paymentRequestEnabled]);

  return (
    <WebView
      ref={webView}
      containerStyle={style}
      style={state.backgroundColor === null ? undefined : { backgroundColor: state.backgroundColor }}
      source={sourceFor(state.source, token)}
      originWhitelist={EVERY_ORIGIN}
      javaScriptEnabled={state.javaScriptEnabled}
      domStorageEnabled
      javaScriptCanOpenWindowsAutomatically
      setSupportMultipleWindows
      scalesPageToFit
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      mediaCapturePermissionGrantType="deny"
      allowsFullscreenVideo={false}
      geolocationEnabled={state.geolocationEnabled}
      injectedJavaScriptBeforeContentLoaded={injected}
      injectedJavaScript={injected}
      renderLoading={renderNothing}
      {...events}
    />
  );
}

function setPullToRefresh(allowed: boolean): void {
  setNativePullToRefresh(allowed, AppConfig.baseUrl, SPINNER_COLOR).catch(reportUncaughtError);
}

/** The library's events, handed to the host. */
function eventsFor(host: ReactNativeWebViewHost, token: SurfaceToken): Partial<WebViewProps> {
  return {
    onShouldStartLoadWithRequest: (request) => host.shouldStartLoad(request.url),
    onOpenWindow: (event) => host.openWindow(event.nativeEvent.targetUrl),
    onLoadStart: ({ nativeEvent: page }) => {
      // The app's native client marks the load starts that only report a new history entry.
      if ('historyUpdate' in page && page.historyUpdate === true) host.historyUpdated(page);
      else host.loadStarted(page);
    },
    onLoad: (event) => host.loadFinished(event.nativeEvent),
    onLoadProgress: (event) => host.loadProgressed(event.nativeEvent),
    onError: (event) => {
      // Keeps the library from drawing its own error view; the app shows the failure.
      event.preventDefault();
      host.loadFailed(event.nativeEvent);
    },
    onMessage: (event) => host.messageReceived(event.nativeEvent.data, event.nativeEvent.url),
    // The library's client keeps the app alive when the renderer dies, and reports it here.
    onRenderProcessGone: () => host.renderProcessGone(token),
  };
}

function sourceFor(source: SurfaceSource | null, token: SurfaceToken): { uri: string; method?: 'GET' } | undefined {
  if (source === null || source.owner !== token) return undefined;
  return source.method === undefined ? { uri: source.uri } : { uri: source.uri, method: source.method };
}
