export { default as MascotButton } from './MascotButton.vue';
export { default as LevelBars } from './LevelBars.vue';
