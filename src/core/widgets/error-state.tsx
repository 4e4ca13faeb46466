import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { AppColors } from '../theme/app-colors';
import { EmptyState } from './empty-state';

export interface ErrorStateProps {
  /** The text of the error, as `errorText` gives it. */
  message: string;
  /** Offers "Retry" when given. */
  onRetry?: () => void;
}

/** A list screen's error card. */
export function ErrorState({ message, onRetry }: ErrorStateProps) {
  return (
    <EmptyState
      role="alert"
      title="Something went wrong"
      message={message}
      icon={<ErrorOutlineRounded />}
      color={AppColors.expense}
      {...(onRetry === undefined ? {} : { actionLabel: 'Retry', onAction: onRetry })}
    />
  );
}
