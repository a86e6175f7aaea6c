// The host's download events as the home window's download records take them: a tracker per download,
// started when the download starts, told of its progress and of its end.
import type { LinkDownloadEvent } from '../../../../src/common/wire.js';
import type { HyperlinkDownloadItem, HyperlinkDownloadTracker } from '../wiring/hyperlinkDownloads.js';

export type DownloadEventSource = (handler: (event: LinkDownloadEvent) => void) => void;

export function followLinkDownloads(
  listen: DownloadEventSource,
  onStart: (item: HyperlinkDownloadItem) => HyperlinkDownloadTracker,
): void {
  const trackers = new Map<string, HyperlinkDownloadTracker>();
  listen((event) => {
    if (!event || typeof event.id !== 'string') return;
    if (event.kind === 'started') {
      trackers.set(event.id, onStart(event.item));
      return;
    }
    const tracker = trackers.get(event.id);
    if (!tracker) return;
    if (event.kind === 'ended') {
      trackers.delete(event.id);
      tracker.done(event.state, event.item);
    } else {
      tracker.progress(event.item);
    }
  });
}
