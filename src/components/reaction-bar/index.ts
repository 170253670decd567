export { default as ReactionBar } from './ReactionBar.vue'
