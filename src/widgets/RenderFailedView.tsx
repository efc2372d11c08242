import { text } from '../languages/texts';
import { errorColor } from '../theme';
import { StatusPanel } from './StatusPanel';

interface Props {
  /** Draws the failed part again. */
  onRetry: () => void;
}

/** Stands in for a part of the app that failed to draw, so that the patient is never left with an empty screen. */
export function RenderFailedView({ onRetry }: Props) {
  return (
    <StatusPanel
      icon="error-outline"
      iconColor={errorColor}
      title={text('renderFailedTitle')}
      message={text('renderFailedMessage')}
      actionLabel={text('renderFailedRetry')}
      actionIcon="refresh"
      onAction={onRetry}
    />
  );
}
