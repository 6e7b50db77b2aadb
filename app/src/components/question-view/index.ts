export { default as QuestionView } from './QuestionView.vue';
export type { HeadingPart, Letter, OptionEntry } from './types';
