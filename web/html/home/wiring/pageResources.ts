// Scripts and style sheets the home page loads on demand, each once by its id.

export interface ResourceDocument {
  getElementById(id: string): Element | null;
  createElement(tag: 'script' | 'link'): HTMLScriptElement | HTMLLinkElement;
  body: HTMLElement | null;
  head: HTMLElement;
}

export interface ResourceLoader {
  /** Loads a script as an element with the id "<id>_js"; rejects with "Load script from <url> failed". */
  loadScript(url: string, id: string, versionNum: string): Promise<void>;
  /** Loads a style sheet as an element with the id "<id>_css"; rejects with "Load vova from <url> failed". */
  loadStyle(url: string, id: string, versionNum: string): Promise<void>;
}

/**
 * A second call for an id adds nothing to the page: it answers the first call's load (an element of that id
 * the page had before answers at once). A failed element stays in the page.
 */
export function createResourceLoader(doc: ResourceDocument): ResourceLoader {
  const loads = new Map<string, Promise<void>>();

  const load = (elementId: string, make: () => HTMLScriptElement | HTMLLinkElement, failure: string) => {
    const known = loads.get(elementId);
    if (known) return known;
    if (doc.getElementById(elementId)) return Promise.resolve();
    const element = make();
    element.id = elementId;
    const loading = new Promise<void>((resolve, reject) => {
      element.addEventListener('load', () => resolve(), { once: true });
      element.addEventListener('error', () => reject(new Error(failure)), { once: true });
    });
    loads.set(elementId, loading);
    (doc.body ?? doc.head).appendChild(element);
    return loading;
  };

  return {
    loadScript: (url, id, versionNum) => load(`${id}_js`, () => {
      const script = doc.createElement('script') as HTMLScriptElement;
      script.setAttribute('versionNum', versionNum);
      script.src = url;
      return script;
    }, `Load script from ${url} failed`),
    loadStyle: (url, id, versionNum) => load(`${id}_css`, () => {
      const link = doc.createElement('link') as HTMLLinkElement;
      link.type = 'text/css';
      link.rel = 'styleSheet';
      link.setAttribute('versionNum', versionNum);
      link.href = url;
      return link;
    }, `Load vova from ${url} failed`),
  };
}
