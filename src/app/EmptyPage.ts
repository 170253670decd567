import { Page } from '../platform/page'

/** A registered screen whose work has not landed: its title and nothing else. */
export default class EmptyPage extends Page {}
