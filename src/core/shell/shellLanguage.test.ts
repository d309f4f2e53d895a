// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

vi.mock('@ionic/core/components', () => ({
  menuController: { close: async () => true, toggle: async () => true },
}));
// Ionic's components are left undefined here: the shell's texts are under test, not Ionic's.
vi.mock('../ionic', () => ({ startIonic: () => {}, defineAccordions: async () => {} }));
// Only `dashboard` is needed, because no test here goes to another screen.
vi.mock('../../screens/registry', () => ({
  screenModules: {
    dashboard: async () => ({
      enter(ctx: { root: HTMLElement }) {
        ctx.root.textContent = 'dashboard';
      },
    }),
  },
}));

import { chooseLanguage } from '../language/language';
import { buildShell } from './build';
import { menuDrawn } from './menu';
import { loadContent } from './navigation';

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const entryLabel = (id: string) => byId(id).querySelector('ion-label')?.textContent?.trim();

// The shell is built and its rows are drawn once, before any language is chosen. Each case then
// has to change texts that are already on the page.
beforeAll(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  buildShell();
  await menuDrawn();
  await loadContent('dashboard');
});

afterAll(() => chooseLanguage(''));

describe("the shell's texts follow the language chosen, without a reload", () => {
  // The cases run in this order on the same shell, so each one starts from the language before it.
  // English comes last and so also checks the way back from a translated state.
  it.each([
    {
      language: 'ar',
      menuButton: 'القائمة',
      dashboard: 'لوحة المعلومات',
      queue: 'الموافقة على الإجازات',
      signOut: 'تسجيل الخروج',
      busy: 'جارٍ التحميل',
    },
    {
      language: 'de',
      menuButton: 'Menü',
      dashboard: 'Übersicht',
      queue: 'Abwesenheitsgenehmigung',
      signOut: 'Abmelden',
      busy: 'Wird geladen',
    },
    {
      language: 'es',
      menuButton: 'Menú',
      dashboard: 'Panel',
      queue: 'Aprobación de permisos',
      signOut: 'Cerrar sesión',
      busy: 'Cargando',
    },
    {
      language: 'en',
      menuButton: 'Menu',
      dashboard: 'Dashboard',
      queue: 'Leave Approval',
      signOut: 'Signout',
      busy: 'Loading',
    },
  ])('$language', async ({ language, menuButton, dashboard, queue, signOut, busy }) => {
    // Held before the language changes, so that the identity check below can tell a redraw in
    // place from a newly built drawer.
    const drawer = byId('menuDrawer');
    await chooseLanguage(language);
    expect(document.documentElement.lang).toBe(language);
    expect(byId('btnMenu').getAttribute('aria-label')).toBe(menuButton);
    expect(drawer.querySelector('nav')?.getAttribute('aria-label')).toBe(menuButton);
    expect(entryLabel('menu-dashboard')).toBe(dashboard);
    expect(entryLabel('menu-approvalLeave')).toBe(queue);
    expect(entryLabel('menu-signout')).toBe(signOut);
    expect(byId('busyIndicator').getAttribute('aria-label')).toBe(busy);
    // The same drawer and rows, drawn anew in place: the page was not built again.
    expect(byId('menuDrawer')).toBe(drawer);
    // The count stays at 26, hidden optional entries included, so drawing anew replaces the rows
    // and does not add a second set.
    expect(drawer.querySelectorAll('ion-item[id^="menu-"]')).toHaveLength(26);
  });
});
