// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "disableJavaScriptFileLoading": true, "handleDisabledFileLoadingAsSuccess": true } }
import { afterEach, describe, expect, it } from 'vitest';
import { createResourceLoader } from './pageResources.js';

// The tests share one document: a leftover script would upset the counts of script elements, and
// one with the same id would make a load answer at once.
afterEach(() => { document.head.innerHTML = ''; document.body.innerHTML = ''; });

const fire = (id: string, kind: 'load' | 'error') => document.getElementById(id)!.dispatchEvent(new Event(kind));

describe('loading scripts and style sheets on demand', () => {
  it('adds a script once with its id and version; a second call answers the same load', async () => {
    const loader = createResourceLoader(document);
    const first = loader.loadScript('http://client.invalid/libs/a.js', 'libA', '3');
    // The address and version differ on purpose: loads are matched by the element id libA_js
    // alone, so the first call's values stay.
    const second = loader.loadScript('http://client.invalid/libs/other.js', 'libA', '4');
    const scripts = document.body.querySelectorAll('script');
    expect(scripts).toHaveLength(1);
    expect([scripts[0].id, scripts[0].getAttribute('versionNum'), scripts[0].getAttribute('src')])
      .toEqual(['libA_js', '3', 'http://client.invalid/libs/a.js']);
    // the page's loader reports the script loaded
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
  });

  it('a style sheet goes in with type and rel; a failed load rejects with its text and the element stays', async () => {
    const loader = createResourceLoader(document);
    const loading = loader.loadStyle('http://client.invalid/libs/b.css', 'libB', '1');
    // The link is appended before loadStyle returns, so it can be looked up while the load is
    // still pending.
    const link = document.getElementById('libB_css') as HTMLLinkElement;
    expect([link.type, link.rel, link.getAttribute('href')]).toEqual(['text/css', 'styleSheet', 'http://client.invalid/libs/b.css']);
    // This rejects `loading` at once; the next line attaches its handler in the same turn, so the
    // rejection does not count as unhandled.
    fire('libB_css', 'error');
    await expect(loading).rejects.toThrow('Load vova from http://client.invalid/libs/b.css failed');
    expect(document.getElementById('libB_css')).not.toBeNull();
  });

  it('an element of that id the page already has answers at once and nothing is added', async () => {
    // This script has no address and will fire no load event, so a loader that waited for one
    // would never settle.
    document.body.innerHTML = '<script id="libC_js"></script>';
    await expect(createResourceLoader(document).loadScript('http://client.invalid/c.js', 'libC', '1')).resolves.toBeUndefined();
    expect(document.querySelectorAll('script')).toHaveLength(1);
  });
});
