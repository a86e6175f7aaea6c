// The kit registry: every component file of the kit folder is registered globally as "U" followed by its
// base file name in upper camel case (`button/btn-load-more` is `UBtnLoadMore`, placed as `u-btn-load-more`).
import type { App, Component } from 'vue';

/** What a kit file may declare beside its drawing. */
export interface KitDescriptor {
  name?: string;
  /** false: the file is not registered. */
  global?: boolean;
}

/** The registered name of a kit file, or none when it is not registered. */
export function kitComponentName(path: string, component: KitDescriptor): string | undefined {
  if (component.global === false) return undefined;
  if (component.name) return `U${component.name}`;
  const base = path.replace(/^\.\//, '').replace(/\.[^./]+$/, '').split('/').pop() ?? '';
  const camel = base.replace(/-([A-Za-z0-9_])/g, (_, c: string) => c.toUpperCase());
  return camel ? `U${camel[0]!.toUpperCase()}${camel.slice(1)}` : undefined;
}

/** Registers each file in table order; a later file of the same name replaces an earlier one. */
export function registerKit(app: Pick<App, 'component'>, files: Record<string, { default: Component & KitDescriptor }>): string[] {
  const names: string[] = [];
  for (const [path, file] of Object.entries(files)) {
    const name = kitComponentName(path, file.default);
    if (!name) continue;
    app.component(name, file.default);
    names.push(name);
  }
  return names;
}
