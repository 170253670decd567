import { Page } from '../../../platform/page'

/** Registered without content. */
export default class LivePlayer extends Page {}
