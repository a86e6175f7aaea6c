// The application service's card calls: a template by id, and the newest card of a card's query.
import { isOkReply, type ImRequest } from '../../../net/httpClient.js';
import { JsonParse } from '../../../base/text.js';
import { asRecord, type CardRecord } from './cardRenderer.js';
import type { CardTemplate } from './cardMessages.js';

export interface CardServiceUrls {
  /** With "{templateId}" in it. */
  getCardTemplate?: string;
  getNewestCard?: string;
}

/** A record, or a JSON text of one. */
const recordOf = (value: unknown): CardRecord | undefined => asRecord(value) ?? asRecord(JsonParse(typeof value === 'string' ? value : ''));

export function createCardService(request: Pick<ImRequest, 'get' | 'post'>, urls: () => CardServiceUrls, log: (...values: unknown[]) => void) {
  /** The template, or none when the service has none or cannot be asked (the card then says it cannot be shown). */
  const getCardTemplate = (templateId: string): Promise<CardTemplate | undefined> => new Promise((resolve) => {
    const address = urls().getCardTemplate;
    if (!address || !templateId) return resolve(undefined);
    request.get(address.replace('{templateId}', encodeURIComponent(templateId)), null, (reply) => {
      const data = isOkReply(reply) ? asRecord(reply.data) : undefined;
      const template = recordOf(data?.template);
      resolve(template ? { template, version: typeof data?.version === 'string' ? data.version : undefined } : undefined);
    }, (failed) => {
      log('card: template request failed', templateId, failed.status);
      resolve(undefined);
    });
  });

  /** The newest card of a query; rejects when there is none to be had. */
  const getNewestCard = (query: unknown): Promise<CardRecord> => new Promise((resolve, reject) => {
    const address = urls().getNewestCard;
    if (!address) return reject(new Error('no card service'));
    request.post(address, JSON.stringify({ query: recordOf(query) ?? query }), (reply) => {
      const card = isOkReply(reply) ? recordOf(reply.data) : undefined;
      if (card) resolve(card);
      else reject(new Error('no newest card'));
    }, (failed) => reject(new Error(`request failed: ${failed.status}`)), { contentType: 'application/json' });
  });

  return { getCardTemplate, getNewestCard };
}
