export { enumText, textOf } from './text_form';
