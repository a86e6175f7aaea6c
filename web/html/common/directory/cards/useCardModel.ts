// What every card component does with its model: made from the request, loaded, made anew for a new
// request, stopped when the card goes, and the watermark on its body.
import { inject, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref } from 'vue';
import type { CardRequest } from './cardRequest.js';
import { CARD_SERVICES, type CardEvents, type CardServices } from './cardServices.js';

export interface CardModel {
  getInfo(): void;
  stop?(): void;
}

type CardEmit = { (event: 'close'): void; (event: 'setView', change: Parameters<CardEvents['setView']>[0]): void };

export function useCardModel<T extends CardModel>(
  props: { params: CardRequest },
  emit: CardEmit,
  create: (services: CardServices, request: CardRequest, events: CardEvents) => T,
): { services: CardServices; card: Ref<T>; body: Ref<HTMLElement | null> } {
  const services = inject(CARD_SERVICES)!;
  const events: CardEvents = { close: () => emit('close'), setView: (change) => emit('setView', change) };
  const card = shallowRef(create(services, props.params, events)) as Ref<T>;
  card.value.getInfo();
  watch(() => props.params, (params) => {
    card.value.stop?.();
    card.value = create(services, params, events);
    card.value.getInfo();
  });
  onBeforeUnmount(() => card.value.stop?.());
  const body = ref<HTMLElement | null>(null);
  onMounted(() => { if (body.value) services.watermark(body.value); });
  return { services, card, body };
}
