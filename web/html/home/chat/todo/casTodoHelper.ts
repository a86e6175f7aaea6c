// Opening a to-do address. Systems that sign in through a CAS service get two service tickets (one for the
// address, one for the second system signed in with it) and open in the system browser through the CAS login
// address; every other address opens in the client's own browser window. The CAS services come only from the
// to-do service's jump list, so no ticket is asked of an address that a to-do item names.
import { UrlAddParam, UrlDelParam } from '../../../common/base/urls.js';
import { actionTextOf, openUrlAddress } from './todoAction.js';

export interface CasService {
  casUrl: string;
  casTicketUrl: string;
  /** Origins (scheme, host, port) of the to-do systems that sign in through it. */
  origins: string[];
}

export interface CasTodoDeps {
  /** GET of the jump list (`<toDoUri>jump/cache`): the reply's data, or a rejection. */
  loadJumpList(): Promise<unknown>;
  /** A CAS service ticket for the service address; "" when none could be had. */
  getCasTicket(casUrl: string, casTicketUrl: string, serviceUrl: string): Promise<string>;
  /** Opens the address in the client's browser window, with the title. */
  openInClient(url: string, title: string): void;
  /** Opens the address with the system. */
  openWithSystem(url: string): void;
  /** Names of the sources whose addresses always open in the client (a deployment value). */
  inClientSources(): string[];
  /** The sign-in address of the second system signed in with each CAS address (a deployment value; "" for none). */
  secondServiceUrl(): string;
  log(...values: unknown[]): void;
}

const originOf = (address: string): string => {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : '';
  } catch {
    return '';
  }
};

/** An address for the log: its query values are left out, since tickets travel there. */
const forLog = (address: string) => address.replace(/\?.*$/, '?…');

export function createCasTodoHelper(deps: CasTodoDeps) {
  let primary: CasService | undefined;
  let secondary: CasService | undefined;

  const serviceOf = (entry: Record<string, unknown>): CasService | undefined => {
    const casUrl = String(entry.casUrl ?? '');
    const casTicketUrl = String(entry.casTicketUrl ?? '');
    if (!originOf(casUrl) || !originOf(casTicketUrl)) return undefined;
    const origins = String(entry.hostConfig ?? '').split(',').map((o) => originOf(o.trim())).filter(Boolean);
    return { casUrl, casTicketUrl, origins };
  };

  const withSlash = (address: string) => (address.endsWith('/') ? address : `${address}/`);

  const openCasTodoUrl = async (url: string, source: string): Promise<void> => {
    if (deps.inClientSources().includes(source) || !primary || url.includes('wintype=wendwindow')) {
      deps.openInClient(url, source);
      return;
    }
    const origin = originOf(url);
    const chosen = primary.origins.includes(origin) ? primary : secondary?.origins.includes(origin) ? secondary : primary;
    const other = chosen === primary ? secondary ?? primary : primary;
    const casUrl = withSlash(chosen.casUrl);
    const address = UrlDelParam(url, 'isSupportOpenOriginalImage');
    const second = deps.secondServiceUrl();
    const ticketOf = (service: CasService, serviceUrl: string) =>
      serviceUrl ? deps.getCasTicket(withSlash(service.casUrl), `${withSlash(service.casTicketUrl)}v1/tickets/`, serviceUrl).catch(() => '') : Promise.resolve('');
    const [ticket, ticket2] = await Promise.all([ticketOf(chosen, address), ticketOf(other, second)]);
    if (!ticket) {
      deps.openWithSystem(address);
      return;
    }
    let final = UrlAddParam(UrlAddParam(`${casUrl}login`, 'token', ticket), 'service', address);
    if (ticket2) final = UrlAddParam(UrlAddParam(final, 'token2', ticket2), 'service2', second);
    deps.log('打开待办', forLog(address), 'cas_info', chosen.casUrl, 'cas_other', other.casUrl, '最终打开地址', forLog(final));
    deps.openWithSystem(final);
  };

  return {
    /** Loads the CAS services; a failure keeps what was known. */
    async initCasInfo(): Promise<void> {
      try {
        const list = await deps.loadJumpList();
        if (!Array.isArray(list)) throw new Error('no jump list');
        let first: CasService | undefined;
        let next: CasService | undefined;
        for (const entry of list) {
          if (!entry || typeof entry !== 'object') continue;
          const service = serviceOf(entry as Record<string, unknown>);
          const type = Number((entry as { type?: unknown }).type);
          if (service && type === 0) first = service;
          if (service && type === 1) next = service;
        }
        primary = first;
        secondary = next;
      } catch (e) {
        deps.log('获取待办相关服务地址失败', e);
      }
    },

    isCasTodoUrl(url: string): boolean {
      const origin = originOf(url);
      return !!origin && [primary, secondary].some((s) => s?.origins.includes(origin));
    },

    openCasTodoUrl,

    /**
     * A service ticket asked by an application: only for the CAS addresses of the jump list (the ticket
     * address as listed, or its ticket end point), else "".
     */
    async casTicketFor(casUrl: string, casTicketUrl: string, serviceUrl: string): Promise<string> {
      const listed = [primary, secondary].find((s) => s && withSlash(s.casUrl) === withSlash(casUrl)
        && [withSlash(s.casTicketUrl), `${withSlash(s.casTicketUrl)}v1/tickets/`].includes(withSlash(casTicketUrl)));
      if (!listed || !originOf(serviceUrl)) {
        deps.log('cas ticket refused: not an address of the jump list', originOf(casUrl));
        return '';
      }
      return deps.getCasTicket(withSlash(listed.casUrl), `${withSlash(listed.casTicketUrl)}v1/tickets/`, serviceUrl).catch(() => '');
    },

    /** Opens the address of an item's action. */
    lookDetail(action: unknown, source: string): Promise<void> {
      const url = openUrlAddress(actionTextOf(action));
      return url ? openCasTodoUrl(url, source) : Promise.resolve();
    },
  };
}

export type CasTodoHelper = ReturnType<typeof createCasTodoHelper>;
