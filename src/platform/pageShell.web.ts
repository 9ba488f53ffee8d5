import type { PageShell } from './ports';

// Written into the exported page (scripts/prerender-login.mjs): the drawn login screen and the
// flag its first script reads.
const DRAWN_ID = 'velto-login';
const SESSION_FLAG = 'velto.session';

const valueSetter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;

/** Types `value` into a field of the app as a user would, so its handlers hear of it. */
function typeInto(field: HTMLInputElement, value: string): void {
  valueSetter?.call(field, value);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

function fieldsOf(root: ParentNode): Map<string, HTMLInputElement> {
  const fields = new Map<string, HTMLInputElement>();
  for (const field of root.querySelectorAll<HTMLInputElement>('input[data-testid]')) {
    const id = field.dataset.testid;
    if (id !== undefined) fields.set(id, field);
  }
  return fields;
}

export const pageShell: PageShell = {
  takeOver() {
    const drawn = document.getElementById(DRAWN_ID);
    if (drawn === null) return;
    const live = fieldsOf(document.getElementById('root') ?? document);
    const focused = document.activeElement;
    for (const [id, field] of fieldsOf(drawn)) {
      const target = live.get(id);
      if (target === undefined) continue;
      if (field.value !== '') typeInto(target, field.value);
      if (field === focused) {
        target.focus();
        // e-mail fields have no selection to carry
        if (field.selectionStart !== null) {
          target.setSelectionRange(field.selectionStart, field.selectionEnd);
        }
      }
    }
    drawn.remove();
  },
  keepSession(signedIn) {
    try {
      if (signedIn) localStorage.setItem(SESSION_FLAG, '1');
      else localStorage.removeItem(SESSION_FLAG);
    } catch {
      // storage refused (a private window): the page only paints its login screen once too often
    }
  },
};
