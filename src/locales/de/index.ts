/** The catalog of this language: one module per area of the app, merged. */
import { language } from './language';
import { leave } from './leave';
import { selfservice } from './selfservice';
import { shell } from './shell';
import { supervision } from './supervision';
import { worker } from './worker';

export const templates = { ...language, ...shell, ...selfservice, ...leave, ...supervision, ...worker };
