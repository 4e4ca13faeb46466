import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { AppColors } from '../theme/app-colors';
import { EmptyState } from './empty-state';

export interface ErrorStateProps {
  /** The text of the error, as `errorText` gives it. */
  message: string;
  /** Offers "Retry" when given. */
  onRetry?: () => void;
  /** The page's own heading and message colour, where the failure is all a page shows. */
  page?: { readonly messageColor: string };
}

/** A list screen's error card. */
export function ErrorState({ message, onRetry, page }: ErrorStateProps) {
  return (
    <EmptyState
      role="alert"
      {...(page === undefined ? {} : { titleElement: 'h1', messageColor: page.messageColor })}
      title="Something went wrong"
      message={message}
      icon={<ErrorOutlineRounded />}
      color={AppColors.expense}
      {...(onRetry === undefined ? {} : { actionLabel: 'Retry', onAction: onRetry })}
    />
  );
}
