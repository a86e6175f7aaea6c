// A post from the publish form: the feed's content rules first, then, for a public post that friends of other
// enterprises would see, the user's yes, then the feed service; the form empties only on the server's yes.
import { blogInputNotice, publishRecord, PUBLIC_SCOPE, type BlogInput, type BlogNotice } from '../services/blogContent.js';
import type { BlogService } from '../services/blogService.js';
import type { BlogPublishScopes } from '../services/blogScopes.js';
import type { RangeDeps } from './visibleRangeDialog.js';

/** What the user answered to the public-post question; `dontRemind` is the box as it stood. */
export interface PublicAnswer { choice: 'send' | 'share' | 'close'; dontRemind: boolean }

type PublishText = 'OperateFail' | BlogNotice['key'];

export interface PublishDeps {
  blog: Pick<BlogService, 'publish'>;
  /** The deployment's longest post, when it gives one. */
  textMax(): number | undefined;
  /** The user's friends, each with the enterprise code it belongs to. */
  friends(): Promise<ReadonlyArray<{ eCode?: unknown }>>;
  currentECode(): string;
  /** The user chose never to be asked again. */
  dontRemind(): boolean;
  rememberDontRemind(): void;
  askPublic(otherFriends: number): Promise<PublicAnswer>;
  toast(text: string): void;
  text(key: PublishText): string;
  loading(shown: boolean): void;
}

export function noticeText(text: (key: BlogNotice['key']) => string, notice: BlogNotice): string {
  const said = text(notice.key);
  return 'num' in notice ? said.replace('{num}', String(notice.num)) : said;
}

/** Friends whose enterprise is not the user's. */
export function otherEnterpriseFriends(friends: ReadonlyArray<{ eCode?: unknown }>, eCode: string): number {
  return friends.filter((f) => String(f.eCode ?? '') !== eCode).length;
}

/** 'sent' when the server took the post; 'kept' when the form stays as it is (refused, or the user drew back). */
export async function publishPost(deps: PublishDeps, input: BlogInput): Promise<'sent' | 'kept'> {
  const notice = blogInputNotice(input, deps.textMax());
  if (notice) {
    deps.toast(noticeText(deps.text, notice));
    return 'kept';
  }
  if (input.blogScopeType === PUBLIC_SCOPE && !deps.dontRemind()) {
    const others = otherEnterpriseFriends(await deps.friends(), deps.currentECode());
    if (others) {
      const answer = await deps.askPublic(others);
      if (answer.choice !== 'close' && answer.dontRemind) deps.rememberDontRemind();
      // the second button leaves the post in the form for the user to choose a narrower scope
      if (answer.choice !== 'send') return 'kept';
    }
  }
  deps.loading(true);
  const result = await deps.blog.publish(publishRecord(input));
  deps.loading(false);
  if (result.s !== 1) {
    deps.toast(result.m || deps.text('OperateFail'));
    return 'kept';
  }
  return 'sent';
}

/** What a window hands its publish form. */
export interface PublishSetup {
  deps: Omit<PublishDeps, 'askPublic'>;
  topics: Pick<BlogService, 'getNewestTopic'>;
  scopes(): BlogPublishScopes;
  pickPeople: RangeDeps['pickPeople'];
  /** A picture or file to the file store; answers the store's id. */
  upload(file: File): Promise<string>;
}
