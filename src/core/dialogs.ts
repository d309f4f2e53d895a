/**
 * Confirmation and result dialogs, toasts and the native alert.
 * INTERFACE FIXED BY THE LEAD — the foundation work fills in the bodies; keep the exported names and types.
 */

/** Asks with "Yes!" and a cancel button; resolves true only when confirmed. */
export declare function confirmDialog(options: {
  title: string;
  text: string;
  icon: 'question' | 'warning';
}): Promise<boolean>;
/** Reports a successful action with a success icon and one closing button; nothing waits for it. */
export declare function resultDialog(options: { title: string; text: string }): void;
/** A toast at the top centre; `duration` in ms, or omitted for a sticky toast closed by the user. */
export declare function showToast(options: {
  heading: string;
  text: string;
  icon: 'info' | 'warning';
  duration?: number;
}): void;
/** The platform's own alert box with one button "Ok"; does not block. */
export declare function nativeAlert(message: string, title: string): void;
