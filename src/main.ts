import App from './App.vue';
import { RouterMount } from './router';
import { installGlobals } from './globals';
// What home, the screen a user meets first, draws and asks before its live values, and the weather screen
// too for the most part: taken into the entry's file here, these come with it instead of as four small
// files of their own.
import './api/common';
import './api/station';
import './static/homePictures';
import './pages/home/components/chatBot_1th.vue';

void RouterMount(App, installGlobals);
