export { default as TicketFormView } from './TicketFormView.vue'
