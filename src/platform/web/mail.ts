import type { MailComposer } from '../mail';

/** Mail through a mailto link, handed to the system's mail client. */
export const webMailComposer: MailComposer = {
  link(to, subject) {
    return `mailto:${encodeURI(to)}?subject=${encodeURIComponent(subject)}`;
  },
  compose(to, subject) {
    window.location.href = this.link(to, subject);
  },
};
