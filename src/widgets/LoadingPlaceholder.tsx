import { useState } from 'react';
import { Skeleton, SkeletonBox } from './Skeleton';

export interface LoadingPlaceholderProps {
  /** Number of rows; absent, 0 or not a positive number gives one row. */
  content?: number;
}

const rowStyle = {
  height: 30,
  marginTop: 10,
  marginBottom: 10,
  marginLeft: 10,
  marginRight: 10,
  borderRadius: 4,
};

function rowCount(content: number | undefined): number {
  if (content === undefined || !Number.isFinite(content) || content < 1) return 1;
  return Math.floor(content);
}

/** A column of grey placeholder rows. The count is read once, when the placeholder appears. */
export function LoadingPlaceholder({ content }: LoadingPlaceholderProps) {
  const [rows] = useState(() => rowCount(content));
  return (
    <Skeleton>
      {Array.from({ length: rows }, (_, index) => (
        <SkeletonBox key={index} style={rowStyle} />
      ))}
    </Skeleton>
  );
}
