import { describe, expect, it } from 'vitest';
import { WEB_PAGE_LOADING, WebPageTracker } from './web-page-tracker';
import { fakeWebViews } from '../../platform/web-view-fake';

describe('WebPageTracker', () => {
  it('starts Initial without controllers, and publishes Loaded once however often it is loaded', () => {
    const tracker = new WebPageTracker(fakeWebViews());
    const seen: string[] = [];
    tracker.status.subscribe((s) => seen.push(s.kind));
    expect([tracker.state.kind, tracker.webController, tracker.refreshController]).toEqual([
      'WebPageInitial',
      null,
      null,
    ]);
    tracker.status.publish(WEB_PAGE_LOADING);
    tracker.loaded();
    tracker.loaded();
    tracker.status.publish(WEB_PAGE_LOADING);
    expect(seen).toEqual(['WebPageLoading', 'WebPageLoaded', 'WebPageLoading']);
  });

  it('ends the refreshing of a refresh controller when loaded', () => {
    const tracker = new WebPageTracker(fakeWebViews());
    let ended = 0;
    tracker.refreshController = { endRefreshing: () => ended++ };
    tracker.loaded();
    expect([ended, tracker.state.kind]).toEqual([1, 'WebPageLoaded']);
  });
});
