// The template menus of a group's footer: the group's menu entries made into forms, the check of a filled
// form, and its post for the group, one at a time per footer.

/** A template menu entry as the group record carries it. */
export interface TemplateMenuEntry {
  type?: unknown;
  name?: unknown;
  icon?: unknown;
  overIcon?: unknown;
  orderNo?: unknown;
  /** JSON text of {fields, actionInterface}. */
  menuParams?: unknown;
}

/** A field of a menu form: its value goes under `name`; `cname` is what the user is asked to enter. */
export interface MenuField {
  name: string;
  cname: string;
  /** "textarea" for a text area; anything else is a line input. */
  type: string;
}

export interface GroupMenu {
  title: string;
  iconUrl: string;
  hoverIconUrl: string;
  form: MenuField[];
  postUrl: string;
  orderNo: number;
}

const str = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function fieldsOf(value: unknown): MenuField[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((f: Record<string, unknown> | null) => {
    const name = str(f?.name);
    return name ? [{ name, cname: str(f?.cname ?? f?.label ?? name), type: str(f?.type) }] : [];
  });
}

/** The menus of type 1, as forms with their post address, in `orderNo` order; a broken entry is left out. */
export function formatGroupTemplateMenus(entries: unknown, imgUrl: (icon: string) => string): GroupMenu[] {
  if (!Array.isArray(entries)) return [];
  const menus: GroupMenu[] = [];
  for (const entry of entries as TemplateMenuEntry[]) {
    if (!entry || Number(entry.type) !== 1) continue;
    let params: Record<string, unknown>;
    try {
      params = (typeof entry.menuParams === 'string' ? JSON.parse(entry.menuParams) : entry.menuParams ?? {}) as Record<string, unknown>;
    } catch {
      continue;
    }
    if (!params || typeof params !== 'object') continue;
    menus.push({
      title: str(entry.name),
      iconUrl: entry.icon ? imgUrl(str(entry.icon)) : '',
      hoverIconUrl: entry.overIcon ? imgUrl(str(entry.overIcon)) : '',
      form: fieldsOf(params.fields),
      postUrl: str(params.actionInterface),
      orderNo: Number(entry.orderNo) || 0,
    });
  }
  return menus.sort((a, b) => a.orderNo - b.orderNo);
}

export type FormCheck = { ok: true; values: Record<string, string> } | { ok: false; field: MenuField };

/** Every field must be filled: the first empty one (blank counts as empty) stops the submit. */
export function checkMenuForm(form: readonly MenuField[], entered: Readonly<Record<string, string>>): FormCheck {
  const values: Record<string, string> = {};
  for (const field of form) {
    const value = entered[field.name] ?? '';
    if (value.trim() === '') return { ok: false, field };
    values[field.name] = value;
  }
  return { ok: true, values };
}

/** Sends a form's values for the group to the menu's address; `fail` gets a text to show. */
export type PostGroupMenu = (groupId: string, postUrl: string, values: Record<string, string>, ok: () => void, fail: (text: string) => void) => void;

export interface GroupMenuDeps {
  post: PostGroupMenu;
  text(key: string): string;
  notify(text: string): void;
  /** The room's loading indicator, closed by the returned function. */
  loading(): () => void;
}

export function createGroupMenus(groupId: () => string, deps: GroupMenuDeps) {
  let posting = false;
  return {
    isPosting: () => posting,
    /** Checks and posts the form; `closed` runs when it was sent. A second press while one runs does nothing. */
    menuActionOk(menu: GroupMenu, entered: Readonly<Record<string, string>>, closed: () => void) {
      const checked = checkMenuForm(menu.form, entered);
      if (!checked.ok) {
        deps.notify(`${deps.text('PleaseEnter')}${checked.field.cname}`);
        return;
      }
      if (posting) return;
      posting = true;
      const close = deps.loading();
      deps.post(groupId(), menu.postUrl, checked.values, () => {
        close();
        posting = false;
        closed();
      }, (shown) => {
        close();
        deps.notify(shown);
        posting = false;
      });
    },
  };
}
