import { text } from '../languages/texts';
import { brandColor } from '../theme';
import { StatusPanel } from './StatusPanel';

interface Props {
  /** Called on every press; what it returns is not used. */
  onRetry: () => unknown;
}

/** Stands in for the web content while the device has no connection. */
export function OfflineView({ onRetry }: Props) {
  return (
    <StatusPanel
      testID="offline-view"
      icon="wifi-off"
      iconColor={brandColor}
      badge
      title={text('offlineTitle')}
      message={text('offlineMessage')}
      actionLabel={text('offlineRetry')}
      actionIcon="refresh"
      onAction={onRetry}
    />
  );
}
