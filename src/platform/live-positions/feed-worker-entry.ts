import { runFeedWorker, type FeedWorkerScope } from './feed-worker';

// The script of the feed worker.

runFeedWorker(self as unknown as FeedWorkerScope);
