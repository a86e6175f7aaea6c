// The page-local publish/subscribe hub. Topics marked for the bus are also sent to the other windows.
import { pageApp } from './hostEnv.js';

/**
 * One typed value per topic name; the module that owns a topic declares it here by interface merging, e.g.
 * `declare module './pubSub.js' { interface PubSubTopics { [topic: `ChatMsg${string}`]: MessageRecord } }`.
 * The hub takes a literal name only when it is declared; a name built at run time passes with any value.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PubSubTopics {}

export type TopicName = keyof PubSubTopics & string;
export type DeclaredTopic<T extends string> = string extends T ? unknown : T extends TopicName ? unknown : never;
export type TopicValue<T extends string> = T extends TopicName ? PubSubTopics[T] : unknown;
export type TopicHandler<T extends string> = (value: TopicValue<T>, topic: T) => void;

/** Calling it removes the subscription; `token` is the same subscription as text. */
export interface Subscription {
  (): void;
  readonly token: string;
}

export type SubscriptionRef = string | Subscription;

export interface PubSubDeps {
  /** Sends a bus event to every window. */
  trigger(eventName: string, args: unknown[]): void;
  /** Where a throwing subscriber is reported. */
  report(topic: string, error: unknown): void;
}

const defaultDeps: PubSubDeps = {
  trigger: (eventName, args) => pageApp()?.trigger(eventName, args),
  report: (topic, error) => console.error(`subscriber of ${topic} threw`, error),
};

export function createPubSub(deps: PubSubDeps = defaultDeps) {
  const topics = new Map<string, Map<string, (value: unknown, topic: string) => void>>();
  const relayed = new Set<string>();
  let counter = 0;

  const remove = (ref: SubscriptionRef) => {
    const token = typeof ref === 'function' ? ref.token : String(ref);
    for (const [topic, handlers] of topics) {
      if (handlers.delete(token)) {
        if (handlers.size === 0) topics.delete(topic);
        return true;
      }
    }
    return false;
  };

  return {
    subscribe<T extends string>(topic: T & DeclaredTopic<T>, handler: TopicHandler<T>): Subscription {
      const token = String(++counter);
      let handlers = topics.get(topic);
      if (!handlers) topics.set(topic, (handlers = new Map()));
      handlers.set(token, handler as (value: unknown, topic: string) => void);
      return Object.assign(() => void remove(token), { token });
    },

    /** Calls the topic's handlers, the last subscribed first; one that throws does not stop the others. */
    publish<T extends string>(topic: T & DeclaredTopic<T>, value?: TopicValue<T>): void {
      const handlers = [...(topics.get(topic)?.values() ?? [])].reverse();
      for (const handler of handlers) {
        try {
          handler(value, topic);
        } catch (e) {
          deps.report(topic, e);
        }
      }
      if (relayed.has(topic)) deps.trigger(topic, [value]);
    },

    /** Marks a topic so that publishing it also triggers the bus event of that name. */
    subAppTriggerEvent(topic: string): void {
      relayed.add(topic);
    },

    unsubscribe(ref: SubscriptionRef): boolean {
      return remove(ref);
    },

    unbind(refs: SubscriptionRef | SubscriptionRef[]): void {
      for (const ref of Array.isArray(refs) ? refs : [refs]) remove(ref);
    },

    /** Drops every subscription, for a page that goes away. */
    clear(): void {
      topics.clear();
    },
  };
}

export type PubSubHub = ReturnType<typeof createPubSub>;

/** The hub of this page. */
export const PubSub: PubSubHub = createPubSub();
