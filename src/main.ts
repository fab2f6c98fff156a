import App from './App.vue';
import { RouterMount } from './router';
import { installGlobals } from './globals';

void RouterMount(App, installGlobals);
