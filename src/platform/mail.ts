/** Opens the platform's mail composer. */
export interface MailComposer {
  /** The link that opens the composer addressed to `to` with `subject`. */
  link(to: string, subject: string): string;
  compose(to: string, subject: string): void;
}

export { webMailComposer as mailComposer } from './web/mail';
