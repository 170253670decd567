import { Page } from '../../../platform/page'

/** Registered without content. */
export default class LivePusher extends Page {}
