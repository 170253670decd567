export { default as FormulaNote } from './FormulaNote.vue'
