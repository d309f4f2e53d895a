/** Modal dialogs, toasts and the alert box of the platform. */
import { report } from './report';
export interface DialogService {
  /**
   * Resolves `confirmed` true only when the confirm button was chosen, with the text typed into the
   * optional note field (`note`: its label and longest length).
   */
  confirm(options: {
    title: string;
    text: string;
    icon: 'question' | 'warning';
    confirmLabel: string;
    note?: { label: string; maxLength: number };
  }): Promise<{ confirmed: boolean; note: string }>;
  /** A dialog with a success icon and one closing button. */
  result(options: { title: string; text: string }): void;
  /** A notice at the top centre; sticky when `duration` is omitted. */
  toast(options: { heading: string; text: string; icon: 'info' | 'warning'; duration?: number }): void;
  /**
   * A toast with one action button that hides after `duration` ms; resolves true when the action was
   * chosen before then, false when the toast went by itself or was swiped away.
   */
  actionToast(options: {
    heading: string;
    text: string;
    actionLabel: string;
    duration: number;
  }): Promise<boolean>;
  /** An alert box with a title, a message and one "Ok" button; never blocks. */
  alert(options: { title: string; message: string }): void;
}

let loaded: Promise<DialogService> | undefined;

// Ionic's overlays are a large part of Ionic: they load with the first dialog or toast, not at start.
function implementation(): Promise<DialogService> {
  loaded ??= import('./web/dialogs').then(
    (module) => module.webDialogService,
    (error: unknown) => {
      loaded = undefined;
      throw error;
    },
  );
  return loaded;
}

function reportUnshown(error: unknown): void {
  report('warn', 'Dialog not shown', error);
}

/** The platform's dialogs, loaded on first use. */
export const dialogService: DialogService = {
  confirm: (options) => implementation().then((service) => service.confirm(options)),
  result: (options) => {
    implementation().then((service) => service.result(options), reportUnshown);
  },
  toast: (options) => {
    implementation().then((service) => service.toast(options), reportUnshown);
  },
  actionToast: (options) => implementation().then((service) => service.actionToast(options)),
  alert: (options) => {
    implementation().then((service) => service.alert(options), reportUnshown);
  },
};
