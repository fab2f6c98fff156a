// The system title bar of the screen frame, loaded with the first screen that has one.
export { NavBar } from 'vant';
import 'vant/es/nav-bar/style/index';
