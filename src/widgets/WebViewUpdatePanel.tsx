import { text } from '../languages/texts';
import { brandColor } from '../theme';
import { StatusPanel } from './StatusPanel';

interface Props {
  /** The installed version, or null when no web view is usable at all. */
  versionName: string | null;
  /** Opens the web view's page in the store. */
  onUpdate: () => unknown;
}

/** Stands in for the web content when the phone's web view is too old to show the portal. */
export function WebViewUpdatePanel({ versionName, onUpdate }: Props) {
  return (
    <StatusPanel
      testID="web-view-update"
      icon="error-outline"
      iconColor={brandColor}
      badge
      title={text('webViewUpdateTitle')}
      message={versionName === null ? text('webViewUpdateMissing') : text('webViewUpdateTooOld', { version: versionName })}
      hint={text('webViewUpdateWhatToDo')}
      actionLabel={text('webViewUpdateButton')}
      actionIcon="settings"
      onAction={onUpdate}
    />
  );
}
