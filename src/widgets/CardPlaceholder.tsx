import { screenHeight } from '../theme/metrics';
import { Skeleton, SkeletonBox } from './Skeleton';

const frameStyle = { paddingTop: 20, paddingBottom: 20 };
const cardStyle = { height: 0.1 * screenHeight, borderRadius: 20 };

/** One grey placeholder block the size of a card. */
export function CardPlaceholder() {
  return (
    <Skeleton style={frameStyle}>
      <SkeletonBox style={cardStyle} />
    </Skeleton>
  );
}
