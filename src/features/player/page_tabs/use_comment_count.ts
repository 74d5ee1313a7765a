import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { vodCommentApiProvider } from '../../../core/comments/vod_comment_api';
import { swallowedIn } from '../../../platform/report_swallowed';

/**
 * The comment count of the tab's badge: none until the detail has arrived, then the service's
 * count, then whatever the comments tab reports after each of its loads. A failure keeps the badge.
 */
export function useCommentCount(
  vodId: number,
  detailArrived: boolean,
): [number | null, (count: number) => void] {
  const store = useStore();
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    if (!detailArrived || vodId <= 0) return;
    let live = true;
    void store
      .get(vodCommentApiProvider)
      .commentCount(vodId)
      .then((total) => live && setCount(total))
      .catch(swallowedIn('PlayerPageTabs comment count'));
    return () => {
      live = false;
    };
  }, [store, vodId, detailArrived]);
  return [count, setCount];
}
