/** The open-with file intake: files that other apps hand over to this app. */

/** One handed-over item; `load` answers with its content as Base64 text. */
export interface HandedItem {
  load(): Promise<string>;
}

/** One hand-over: its items, and whether the app is asked to leave the foreground afterwards. */
export interface FileHandover {
  readonly items: readonly HandedItem[];
  readonly exitWhenDone: boolean;
}

/** What the platform offers a hand-over handler. */
export interface FileIntake {
  /** Calls `handler` for every hand-over from now on, including one that started the app. */
  watch(handler: (handover: FileHandover) => void): void;
  /** Leaves the foreground; the app may go on running in the background. */
  exit(): void;
}

export { handoverOfFiles, webFileIntake as fileIntake } from './web/fileIntake';
