import { assetImage } from '../../common/widgets/asset_image';
import { NoNetView } from '../../common/widgets/no_net_view';
import { TEXT_NO_COMMENTS_YET } from './texts';
import './comment_state_views.css';

export interface CommentFailedViewProps {
  /** Names the view `<testId>-failed` and its button `<testId>-retry`. */
  testId: string;
  className: string;
  retrying: boolean;
  onRetry: () => void;
}

/** The comments' first page did not load: the no-network picture and a retry. */
export function CommentFailedView({ testId, className, retrying, onRetry }: CommentFailedViewProps) {
  return (
    <div className={className}>
      <NoNetView onRetry={onRetry} retrying={retrying} top={0} testId={`${testId}-failed`} retryTestId={`${testId}-retry`} />
    </div>
  );
}

export interface CommentEmptyViewProps {
  testId: string;
  className: string;
  picture: { width: number; height: number };
}

/** An answer said the shop has no comments. */
export function CommentEmptyView({ testId, className, picture }: CommentEmptyViewProps) {
  return (
    <div className={className} data-testid={testId}>
      {assetImage('assets/images/icon_empty_shop.svg', picture)}
      <span className="comment-state-text">{TEXT_NO_COMMENTS_YET}</span>
    </div>
  );
}
