export { default as SafeHtml } from './SafeHtml.vue';
