// The typhoon screen's sheets and its year picker open only after a tap. Their Vant parts (the picker
// brings the tabs and swipe it can group with) load with the first one opened, not with the screen.
export { ActionSheet, Picker, Popup } from 'vant';
import 'vant/es/action-sheet/style/index';
import 'vant/es/picker/style/index';
import 'vant/es/popup/style/index';
