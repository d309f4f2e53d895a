/*
 * Builds the app's dialogs and toasts as Ionic overlays and turns the way each one closes into an
 * answer. Every method registers the overlay elements first, then creates and presents one. Toasts
 * also pass through a shared map of heights, from which the page gets a CSS variable for the room
 * to leave free. Questions wait for the dismissal; plain notices return at once.
 */
import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { msg } from '../../core/language/texts';
import { iconUrl } from '../../resources/icons';
import type { DialogService } from '../dialogs';

// Ionic is started with innerHTMLTemplatesEnabled off, so `message` and `header` render as plain text.
function defineOverlays(): void {
  // Safe to repeat at every call: Ionic skips a tag that is already registered.
  defineAlert();
  defineToast();
}

/** Toasts sit at the top just below the header bar, so its menu button and title stay in reach. */
const toastAnchor = 'header-fixed';
/**
 * The role that tells a tap on the action from a timeout or a swipe, which close the toast with
 * other roles.
 */
const actionRole = 'action';

/**
 * The height each toast shown takes below the header bar. The page makes that much room above its
 * content (`--ostrel-toast-space`), so that a toast covers no control of the screen (title, selector,
 * buttons); the room goes when the toast does.
 */
const toastSpace = new Map<HTMLElement, number>();

/**
 * Takes the tallest toast, not the sum, as all hang from the same anchor. Heights of 40.2 and 64.5
 * give 65px; with no toast left the 0 stands, where `Math.max()` alone would give -Infinity.
 */
function applyToastSpace(): void {
  const space = Math.max(0, ...toastSpace.values());
  document.documentElement.style.setProperty('--ostrel-toast-space', `${Math.ceil(space)}px`);
}

/**
 * Measures only after `present()`, when the toast is laid out in its place. Resolves once the
 * toast is shown, not when it closes.
 */
async function presentBeside(toast: HTMLIonToastElement): Promise<void> {
  await toast.present();
  const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
  const anchor = document.getElementById(toastAnchor);
  if (wrapper && anchor) {
    // Bottom edge to bottom edge, so the gap under the header counts too: a toast ending at 120
    // below a header ending at 56 takes 64.
    toastSpace.set(toast, wrapper.getBoundingClientRect().bottom - anchor.getBoundingClientRect().bottom);
    applyToastSpace();
  }
  // Not awaited, or callers would hang until the toast closes. The room is given back as the toast
  // starts to leave.
  void toast.onWillDismiss().then(() => {
    toastSpace.delete(toast);
    applyToastSpace();
  });
}

/** Dialogs and toasts drawn with Ionic's alert and toast overlays. */
export const webDialogService: DialogService = {
  async confirm({ title, text, icon, confirmLabel, note }) {
    defineOverlays();
    const alert = await alertController.create({
      header: title,
      message: text,
      cssClass: ['ostrel-dialog', `ostrel-dialog-${icon}`],
      ...(note
        ? {
            inputs: [
              {
                name: 'note',
                type: 'textarea' as const,
                placeholder: note.label,
                attributes: { maxlength: note.maxLength, 'aria-label': note.label },
              },
            ],
          }
        : {}),
      buttons: [
        {
          text: msg('Cancel', { id: 'shell.dialog.cancel', desc: 'Button: answers a question with no' }),
          role: 'cancel',
        },
        { text: confirmLabel, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values?: { note?: unknown } }>();
    const typed = data?.values?.note;
    // Any role but `confirm` counts as no, a tap beside the dialog included. The note is empty
    // when no field was asked for.
    return { confirmed: role === 'confirm', note: typeof typed === 'string' ? typed.trim() : '' };
  },
  result({ title, text }) {
    defineOverlays();
    void alertController
      .create({
        header: title,
        message: text,
        cssClass: ['ostrel-dialog', 'ostrel-dialog-success'],
        buttons: [
          { text: msg('OK', { id: 'shell.dialog.ok', desc: 'Button: closes a result' }), role: 'cancel' },
        ],
      })
      .then((alert) => alert.present());
  },
  toast({ heading, text, icon, duration }) {
    defineOverlays();
    // Zero and negative durations count as sticky too. Ionic takes 0 as no timeout, so a sticky
    // toast gets a Close button.
    const sticky = duration === undefined || duration <= 0;
    void toastController
      .create({
        header: heading,
        message: text,
        icon: iconUrl[icon],
        position: 'top',
        positionAnchor: toastAnchor,
        cssClass: ['ostrel-toast', `ostrel-toast-${icon}`],
        duration: sticky ? 0 : duration,
        swipeGesture: 'vertical',
        buttons: sticky
          ? [
              {
                text: msg('Close', { id: 'shell.dialog.close', desc: 'Button: closes a notice' }),
                role: 'cancel',
              },
            ]
          : [],
      })
      .then(presentBeside);
  },
  async actionToast({ heading, text, actionLabel, duration }) {
    defineOverlays();
    const toast = await toastController.create({
      header: heading,
      message: text,
      icon: iconUrl.info,
      position: 'top',
      positionAnchor: toastAnchor,
      cssClass: ['ostrel-toast', 'ostrel-toast-info', 'ostrel-toast-action'],
      duration,
      swipeGesture: 'vertical',
      buttons: [{ text: actionLabel, role: actionRole }],
    });
    await presentBeside(toast);
    // Waits for the toast to be gone, however it closes.
    const { role } = await toast.onDidDismiss();
    return role === actionRole;
  },
  alert({ title, message }) {
    defineOverlays();
    void alertController
      .create({
        header: title,
        message,
        cssClass: ['ostrel-dialog'],
        buttons: [
          {
            text: msg('Ok', { id: 'shell.dialog.alertOk', desc: 'Button: closes an alert box' }),
            role: 'cancel',
          },
        ],
      })
      .then((alert) => alert.present());
  },
};
