/**
 * The shell window: navigation, banner, footer bar, drawers, sign-in display.
 * INTERFACE FIXED BY THE LEAD — the foundation work fills in the bodies; keep the exported names and types.
 */
import type { TemplateResult } from 'lit-html';
import type { ScreenId } from './screens';

/** The screen id last asked for through `loadContent`; `dashboard` before any navigation. */
export declare function currentUrl(): ScreenId;
/** Records `currentUrl`, builds the screen anew in the content area and runs its entry. */
export declare function loadContent(screenId: ScreenId): Promise<void>;
/** Shows the message (as plain text) in the notification banner, replacing any there. */
export declare function showNotification(message: string): void;
/** Slides the banner up and empties its message. */
export declare function hideNotification(): void;
/** Replaces the footer bar's content with the given bar and shows it. */
export declare function showFooter(bar: TemplateResult | HTMLElement): void;
/** Empties the footer bar and hides it. */
export declare function hideFooter(): void;
/** Moves a detail panel (a hidden section of the current screen) into the detail drawer with a title. */
export declare function showRightBar(panel: HTMLElement, title: string): void;
/** Empties the detail drawer's content slot (first entry step of every screen). */
export declare function emptyRightBar(): void;
/** Detail button behaviour: opens the detail drawer if closed, closes it if open. */
export declare function toggleRightBar(): void;
/** Closes whichever drawer is open (the close marking of leaf entries and panel buttons). */
export declare function closeDrawers(): void;
/** Sign-in display: 'in' shows the signed-in section, 'out' the signed-out one. */
export declare function setSignInDisplay(state: 'in' | 'out', supervisor: boolean): void;
/** Sets the user-name line `txtUserName` (plain text). */
export declare function setUserName(name: string): void;
/** The busy indicator: one on/off state. */
export declare function showBusy(): void;
export declare function hideBusy(): void;
