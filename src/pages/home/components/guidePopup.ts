// The guide's pop-up layer, loaded on the first tap on the guide button.
export { Popup } from 'vant';
import 'vant/es/popup/style/index';
