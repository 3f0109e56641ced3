import { Notifier } from './Notifier';

/** Provided beside the theme and session; it has no values and never notifies. */
export class LocaleConfig extends Notifier {}
