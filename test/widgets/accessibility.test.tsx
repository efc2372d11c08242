// What TalkBack and large text need of the app's own views: roles and names for every control,
// headings, hidden symbols, announced panels, 48 dp targets, and room to scroll.
import { render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, PixelRatio, ScrollView, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { CameraRefusalNotice } from '../../src/widgets/CameraRefusalNotice';
import { FileSourceSheet } from '../../src/widgets/FileSourceSheet';
import { LoadingIndicator } from '../../src/widgets/LoadingIndicator';
import { OfflineView } from '../../src/widgets/OfflineView';
import { RenderFailedView } from '../../src/widgets/RenderFailedView';
import { StatusPanel } from '../../src/widgets/StatusPanel';
import { WebViewUpdatePanel } from '../../src/widgets/WebViewUpdatePanel';

// The library's own stand-in: insets known at once, as on a device.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const errorPanel = (
  <StatusPanel
    testID="error-panel"
    icon="error-outline"
    iconColor="#ba1a1a"
    title="Page Failed to Load"
    message="Unable to connect to the healthcare service."
    hint="Check your connection, then tap Reload Page."
    detail="Error code: net::ERR_NAME_NOT_RESOLVED"
    actionLabel="Reload Page"
    actionIcon="refresh"
    onAction={() => undefined}
  />
);

const PANELS: [string, ReactElement, string, string][] = [
  ['the offline view', <OfflineView key="offline" onRetry={() => undefined} />, 'No Internet Connection', 'Retry Connection'],
  ['the error panel', errorPanel, 'Page Failed to Load', 'Reload Page'],
  ['the render failure view', <RenderFailedView key="failed" onRetry={() => undefined} />, 'Something went wrong', 'Try Again'],
  [
    'the web view update panel',
    <WebViewUpdatePanel key="update" versionName="86.0.4240.198" onUpdate={() => undefined} />,
    'Update Android System WebView',
    'Open Play Store',
  ],
];

/** A node of the rendered tree, as the test renderer gives it. */
interface Node {
  type: unknown;
  props: Record<string, unknown>;
  findAll(predicate: (node: Node) => boolean, options?: { deep: boolean }): Node[];
  findAllByType(type: unknown): Node[];
}

const root = (): Node => screen.UNSAFE_root as unknown as Node;
const flat = (style: unknown) => StyleSheet.flatten(style as StyleProp<ViewStyle>) ?? {};
const words = (node: Node) => [node.props.children].flat().join('');
const shown = (node: Node) => node.props.accessibilityElementsHidden !== true;

/** The views that react to a press, by their role: what TalkBack offers the user to activate. */
function pressables(): Node[] {
  return root().findAll((node: Node) => typeof node.type === 'string' && node.props.onClick !== undefined, { deep: true });
}

describe('panels that replace the page', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(PANELS)('%s is announced: a polite live region, its title a heading that takes the focus', (_, panel, title, action) => {
    const sent = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    sent.mockClear();
    render(panel);
    const heading = screen.getByRole('header');
    expect(heading).toHaveTextContent(title);
    expect(root().findAll((node: Node) => node.props.accessibilityLiveRegion === 'polite')).not.toHaveLength(0);
    expect(sent).toHaveBeenCalledTimes(1);
    // The title's own view gets the focus event (under Jest, Text's ref is its component).
    const [[target, event]] = sent.mock.calls as unknown as [[{ props: { accessibilityRole?: string; children?: unknown } }, string]];
    expect(event).toBe('focus');
    expect(target.props).toMatchObject({ accessibilityRole: 'header', children: title });
    expect(screen.getByRole('button', { name: action })).toBeOnTheScreen();
  });

  it.each(PANELS)('%s offers TalkBack words only: its symbols are hidden', (_, panel) => {
    render(panel);
    const texts = root().findAllByType(Text).filter(shown);
    for (const node of texts) {
      // Icon glyphs are private-use characters (U+E000 to U+F8FF), which TalkBack would read out.
      expect(words(node)).not.toMatch(/[\uE000-\uF8FF]/);
    }
  });

  it('says what happened and what to do before the engine\'s code', () => {
    render(errorPanel);
    const order = root().findAllByType(Text).map(words);
    const at = (words: string) => order.indexOf(words);
    expect(at('Unable to connect to the healthcare service.')).toBeLessThan(at('Check your connection, then tap Reload Page.'));
    expect(at('Check your connection, then tap Reload Page.')).toBeLessThan(at('Error code: net::ERR_NAME_NOT_RESOLVED'));
  });
});

describe('controls', () => {
  it('the progress bar names itself and tells its value', () => {
    render(<LoadingIndicator progress={0.42} />);
    const bar = screen.getByRole('progressbar', { name: 'Page loading' });
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: 42 });
  });

  it('every control of the file sheet is a button with a name, the backdrop too', () => {
    render(<FileSourceSheet sources={['camera', 'photos', 'documents']} onChoose={() => undefined} />);
    for (const name of ['Close', 'Take photo', 'Choose from photos', 'Browse files', 'Cancel']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    for (const control of pressables()) {
      expect(control.props.accessibilityRole).toBe('button');
      expect(control.props.accessibilityLabel).toEqual(expect.any(String));
    }
  });

  it('the camera notice has a heading and two named buttons, each at least 48 dp tall', () => {
    render(<CameraRefusalNotice visible onOpenSettings={() => undefined} onClose={() => undefined} />);
    expect(screen.getByRole('header')).toHaveTextContent('Camera not allowed');
    for (const name of ['Open Settings', 'Not now']) {
      expect(flat(screen.getByRole('button', { name }).props.style).minHeight).toBeGreaterThanOrEqual(48);
    }
  });

  it.each(PANELS)('the button of %s is at least 48 dp tall', (_, panel, __, action) => {
    render(panel);
    expect(flat(screen.getByRole('button', { name: action }).props.style).minHeight).toBeGreaterThanOrEqual(48);
  });
});

// Android scales the text itself; what the views must do is let it (no text pinned to its size,
// no box of fixed height around words) and scroll when the scaled text no longer fits.
describe('at font scale 2', () => {
  beforeEach(() => jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2));
  afterEach(() => jest.restoreAllMocks());

  function expectTextScalesAndScrolls(scroller: Node) {
    expect([ScrollView, 'RCTScrollView']).toContain(scroller.type);
    // The content may grow past the screen: it is centred while it fits and scrolls once it does not.
    expect(flat(scroller.props.contentContainerStyle).height).toBeUndefined();
    const texts = scroller.findAllByType(Text).filter(shown);
    expect(texts.length).toBeGreaterThan(0);
    for (const node of texts) {
      expect(node.props.allowFontScaling).not.toBe(false);
      expect(node.props.maxFontSizeMultiplier).toBeUndefined();
      expect(node.props.numberOfLines).toBeUndefined();
    }
    // No box around words has a fixed height that scaled text would overflow.
    const boxes = scroller.findAll((node: Node) => typeof node.type === 'string' && node.findAllByType(Text).some(shown));
    for (const box of boxes) {
      const style = flat(box.props.style);
      if (style.height !== undefined) expect([box.props.testID, style.height]).toEqual([box.props.testID, '100%']);
      expect(style.maxHeight).toBeUndefined();
    }
  }

  it.each(PANELS)('%s scrolls with every word scaled', (_, panel) => {
    render(panel);
    const [scroller] = root().findAllByType(ScrollView);
    expectTextScalesAndScrolls(scroller);
  });

  it('the camera notice scrolls inside the screen, its two buttons in the scrolled content', () => {
    render(<CameraRefusalNotice visible onOpenSettings={() => undefined} onClose={() => undefined} />);
    const scroller = screen.UNSAFE_getByType(ScrollView);
    expectTextScalesAndScrolls(scroller as unknown as Node);
    expect(within(scroller).getByRole('button', { name: 'Open Settings' })).toBeOnTheScreen();
    expect(within(scroller).getByRole('button', { name: 'Not now' })).toBeOnTheScreen();
  });

  it('the file sheet scrolls its rows, the sheet shrinking to the screen', () => {
    render(<FileSourceSheet sources={['camera', 'photos', 'documents']} onChoose={() => undefined} />);
    const scroller = screen.getByTestId('file-source-rows');
    expectTextScalesAndScrolls(scroller as unknown as Node);
    expect(flat(screen.getByTestId('file-source-sheet').props.style).flexShrink).toBe(1);
    expect(within(scroller).getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
  });
});
