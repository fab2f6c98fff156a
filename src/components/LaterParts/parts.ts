export { Button, Popup, SwipeCell } from 'vant';
import 'vant/es/button/style/index';
import 'vant/es/popup/style/index';
import 'vant/es/swipe-cell/style/index';
