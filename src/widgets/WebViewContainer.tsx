import { useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, ToastAndroid, View, type ViewStyle } from 'react-native';

import { text } from '../languages/texts';

import { ReactNativeWebViewHost } from '../platform/native/ReactNativeWebViewHost';
import { WebViewSurface } from '../platform/native/WebViewSurface';
import type { WebViewHost } from '../platform/types';
import { brandColor, errorColor, surfaceColor } from '../theme';
import { AppIcon } from './AppIcon';
import { CameraRefusalNotice } from './CameraRefusalNotice';
import { FileSourceSheet } from './FileSourceSheet';
import { LoadingIndicator } from './LoadingIndicator';
import { StatusPanel } from './StatusPanel';
import { RENDERER_LOST_MESSAGE, WebViewContainerModel, type ContainerFacilities, type ContainerOptions, type PageBridge } from './WebViewContainerModel';

const splashLogo = require('../../assets/images/splash_logo.png') as number;

interface Props {
  /** The home screen's web view; the container configures it and shows it, and does not own it. */
  webViewHost: WebViewHost;
  jsBridgeService: PageBridge;
  /** The absolute URL to load first. */
  initialUrl: string;
  /** The platform facilities; the registry's when not given. */
  facilities?: ContainerFacilities;
  /** Draws the web view's display surface; the adapter's own surface when not given. */
  renderSurface?: (style: ViewStyle) => ReactNode;
  /** Read when the container is created, as `initialUrl` is. */
  options?: ContainerOptions;
}

/** The web content: the web view with its first-load overlay, its error panel, the progress bar, and the file inputs' sheet. */
export function WebViewContainer({ webViewHost, jsBridgeService, initialUrl, facilities, renderSurface = surfaceOf(webViewHost), options }: Props) {
  const [model] = useState(
    () => new WebViewContainerModel(webViewHost, jsBridgeService, initialUrl, facilities, { showMessage: showToast, ...options }),
  );
  useSyncExternalStore(model.subscribe, () => model.version);
  // Configured once drawn, before the screen shows: configuring while drawing would redraw the
  // web view's surface, which a container still leaving the screen may hold, mid-drawing.
  useLayoutEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);

  return (
    <View style={styles.container}>
      {renderSurface(StyleSheet.absoluteFill)}
      {model.showsOverlay && <FirstLoadOverlay />}
      {model.hasError && <ErrorPanel message={model.errorMessage} onReload={model.reloadPage} />}
      <View style={styles.progress} pointerEvents="none">
        <LoadingIndicator progress={model.progress} />
      </View>
      <FileSourceSheet sources={model.fileSourceSheet} onChoose={model.chooseFileSource} />
      <CameraRefusalNotice visible={model.showsCameraRefusal} onOpenSettings={model.openCameraSettings} onClose={model.dismissCameraRefusal} />
    </View>
  );
}

function showToast(text: string): void {
  ToastAndroid.show(text, ToastAndroid.SHORT);
}

function surfaceOf(host: WebViewHost): (style: ViewStyle) => ReactNode {
  if (!(host instanceof ReactNativeWebViewHost)) {
    throw new Error('WebViewContainer needs renderSurface for a web view other than ReactNativeWebViewHost');
  }
  return function drawAdapterSurface(style) {
    return <WebViewSurface host={host} style={style} />;
  };
}

function FirstLoadOverlay() {
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <View style={styles.panel} testID="first-load-overlay">
      {logoFailed ? (
        <AppIcon name="local-hospital" size={90} color={brandColor} />
      ) : (
        <Image source={splashLogo} style={styles.logo} onError={() => setLogoFailed(true)} accessibilityIgnoresInvertColors accessible={false} />
      )}
      <ActivityIndicator size="large" color={brandColor} style={styles.spinner} accessibilityLabel={text('pageLoading')} />
    </View>
  );
}

/**
 * Says in plain words what happened and what to do. The engine's description of a failed load
 * ("net::ERR_NAME_NOT_RESOLVED") means nothing to a patient: it comes last, as a code for support.
 */
function ErrorPanel({ message, onReload }: { message: string | null; onReload: () => Promise<void> }) {
  const rendererLost = message === RENDERER_LOST_MESSAGE;
  return (
    <View style={styles.errorLayer}>
      <StatusPanel
        testID="error-panel"
        icon="error-outline"
        iconColor={errorColor}
        title={text('errorTitle')}
        message={text(rendererLost ? 'rendererLostMessage' : 'errorMessage')}
        hint={text(rendererLost ? 'rendererLostWhatToDo' : 'errorWhatToDo')}
        detail={!rendererLost && message ? text('errorCode', { code: message }) : null}
        actionLabel={text('errorReload')}
        actionIcon="refresh"
        onAction={onReload}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  panel: {
    ...StyleSheet.absoluteFill,
    backgroundColor: surfaceColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 90, height: 90 },
  spinner: { marginTop: 24 },
  errorLayer: StyleSheet.absoluteFill,
  progress: { position: 'absolute', top: 0, left: 0, right: 0 },
});
